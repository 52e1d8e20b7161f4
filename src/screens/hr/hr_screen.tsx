import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { businessOutline, callOutline, idCardOutline, lockClosedOutline } from 'ionicons/icons';
import type { Employee } from '../../data/hr';
import { statusColors } from '../../data/status_colors';
import { ApiClient } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { CardListTab } from '../../widgets/card_list_tab';
import { AppCard, IconTile, InitialsAvatar, StatusBadge } from '../../widgets/common';
import { TabStrip, useSwipeTabs } from '../../widgets/tab_strip';
import { AttendanceTab } from './attendance_tab';
import { hrTabs, type HrTab } from './hr_rules';
import { LeavesTab, useLeaveDecisions, type LeaveDecisions } from './leaves_tab';
import './hr.css';

function InfoTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="common-row hr-info">
      <IconTile icon={icon} color={AppColors.orange} size={40} />
      <span className="hr-info-label">{label}</span>
      <span className="hr-info-value">{value}</span>
    </div>
  );
}

function EmployeeSheet({ employee }: { employee: Employee }) {
  return (
    <div className="hr-sheet hr-employee-sheet">
      <InitialsAvatar name={employee.name} radius={38} />
      <h2 className="hr-sheet-name">{employee.name}</h2>
      <span className="hr-sheet-role">{employee.role}</span>
      <div className="hr-info-rows">
        <InfoTile icon={businessOutline} label="Department" value={employee.department} />
        <InfoTile icon={callOutline} label="Phone" value={employee.phone} />
        <InfoTile icon={idCardOutline} label="Today" value={employee.status} />
      </div>
      <div className="hr-view-only">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <span>View only — admin cannot edit employee data</span>
      </div>
    </div>
  );
}

/** Read only: the sheet has no buttons and goes by a drag down or a tap outside. */
function showEmployee(from: Layer, employee: Employee): void {
  void from.showSheet(() => <EmployeeSheet employee={employee} />, { fitContent: true });
}

function EmployeeCard({ employee }: { employee: Employee }) {
  const [background, color] = statusColors(employee.status);
  const screen = useLayer();
  return (
    <AppCard padding={14} onTap={() => showEmployee(screen, employee)}>
      <div className="common-row">
        <InitialsAvatar name={employee.name} radius={26} />
        <div className="hr-person-text">
          <strong className="hr-person-name">{employee.name}</strong>
          <span className="hr-person-role">{employee.role}</span>
          <span className="hr-department">{employee.department}</span>
        </div>
        <StatusBadge text={employee.status} color={color} background={background} />
      </div>
    </AppCard>
  );
}

/** The staff in the server's order; made afresh, and loaded again, each time the tab is shown. */
function EmployeesTab() {
  return (
    <CardListTab
      loader={() => ApiService.instance.employees()}
      // Employees come without an id; two may share a name.
      card={(employee, index) => <EmployeeCard key={index} employee={employee} />}
    />
  );
}

const pages: Record<Exclude<HrTab, 'Attendance'>, (leaveDecisions: LeaveDecisions) => ReactElement> = {
  Employees: () => <EmployeesTab />,
  Leaves: (leaveDecisions) => <LeavesTab decisions={leaveDecisions} />,
};

/**
 * The HR tab of the home: the tabs the permissions allow. The attendance tab, once shown, stays alive while the
 * others are shown; the others start afresh each time.
 */
export function HrScreen() {
  useSyncExternalStore(ApiClient.permissionsVersion.subscribe, () => ApiClient.permissionsVersion.value);
  const tabs = hrTabs(ApiClient.instance);
  const [chosen, setChosen] = useState<HrTab>();
  const current = chosen !== undefined && tabs.includes(chosen) ? chosen : tabs[0];
  const index = current === undefined ? -1 : tabs.indexOf(current);
  const select = (at: number) => setChosen(tabs[at]);
  const swipe = useSwipeTabs(tabs.length, index, select);
  const leaveDecisions = useLeaveDecisions();

  const [attendanceMade, setAttendanceMade] = useState(false);
  if (current === 'Attendance' && !attendanceMade) setAttendanceMade(true);
  const keepAttendance = tabs.includes('Attendance') && (attendanceMade || current === 'Attendance');

  return (
    <IonPage className="hr-screen">
      <header className="hr-header">
        <h1>Human Resources</h1>
      </header>
      <TabStrip labels={tabs} selected={index} onSelect={select} name="HR sections" />
      <div className="tab-pages" {...swipe}>
        {keepAttendance && (
          <div className="tab-page" hidden={current !== 'Attendance'}>
            <AttendanceTab />
          </div>
        )}
        {current !== undefined && current !== 'Attendance' && (
          // Keyed by its label: a tab shown again starts afresh.
          <div key={current} className="tab-page">
            {pages[current](leaveDecisions)}
          </div>
        )}
      </div>
    </IonPage>
  );
}
