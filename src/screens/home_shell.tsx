import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { gridOutline, peopleOutline, receiptOutline, speedometerOutline, walletOutline } from 'ionicons/icons';
import { platform } from '../platform';
import { ApiClient } from '../services/api_client';
import { AppNavigator } from '../services/app_navigator';
import { useBackHandler } from '../widgets/use_back_handler';
import { useMounted } from '../widgets/use_mounted';
import { AccountsScreen } from './accounts/accounts_screen';
import { DashboardScreen } from './dashboard/dashboard_screen';
import { ExpensesScreen } from './expenses/expenses_screen';
import { HrScreen } from './hr/hr_screen';
import { MoreScreen } from './more/more_screen';
import './home_shell.css';

// Above the app's leaving for the background, below a screen's closing.
const firstTabBackPriority = 5;

export interface HomeTab {
  readonly icon: string;
  readonly label: string;
  readonly screen: ComponentType;
}

const allTabs: readonly (HomeTab & { readonly shown: (api: Pick<ApiClient, 'can' | 'canAny'>) => boolean })[] = [
  { icon: speedometerOutline, label: 'Dashboard', screen: DashboardScreen, shown: () => true },
  {
    icon: receiptOutline,
    label: 'Accounts',
    screen: AccountsScreen,
    shown: (api) => api.canAny(['invoice.view', 'invoice_payment.view']),
  },
  {
    icon: peopleOutline,
    label: 'HR',
    screen: HrScreen,
    shown: (api) => api.canAny(['employee.view', 'attendance.view', 'leave.view']),
  },
  { icon: walletOutline, label: 'Expenses', screen: ExpensesScreen, shown: (api) => api.can('approve_expense.view') },
  { icon: gridOutline, label: 'More', screen: MoreScreen, shown: () => true },
];

/** The tabs the permissions allow, in their fixed order. */
export function visibleTabs(api: Pick<ApiClient, 'can' | 'canAny'>): HomeTab[] {
  return allTabs.filter((tab) => tab.shown(api));
}

function NavItem({ tab, selected, onTap }: { tab: HomeTab; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`home-nav-item${selected ? ' home-nav-item-selected' : ''}`}
      onClick={onTap}
    >
      <span className="home-nav-pill">
        <IonIcon icon={tab.icon} aria-hidden="true" />
      </span>
      <span className="home-nav-label">{tab.label}</span>
    </button>
  );
}

/** The signed-in home: one tab per area the permissions allow, each kept alive while another is shown. */
export function HomeShell() {
  const api = ApiClient.instance;
  const permissions = useSyncExternalStore(ApiClient.permissionsVersion.subscribe, () => ApiClient.permissionsVersion.value);
  const [selected, setSelected] = useState(0);
  // New permissions take the administrator back to the Dashboard, wherever they were.
  const [seenPermissions, setSeenPermissions] = useState(permissions);
  if (seenPermissions !== permissions) {
    setSeenPermissions(permissions);
    setSelected(0);
  }
  const mounted = useMounted();
  const updateDialogOpen = useRef(false);

  const checkForUpdate = useCallback(async () => {
    if (updateDialogOpen.current) return;
    const [{ UpdateService }, { showUpdateDialog }] = await Promise.all([
      import('../services/update_service'),
      import('../widgets/update_dialog'),
    ]);
    const info = await UpdateService.instance.check();
    if (!info || !mounted.current || updateDialogOpen.current) return;
    updateDialogOpen.current = true;
    // The app's own offer rather than a tap's: something the administrator is opening does not hold it back.
    await showUpdateDialog(AppNavigator.instance.fromService, info);
    updateDialogOpen.current = false;
  }, [mounted]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void checkForUpdate());
    const stopListening = platform().lifecycle.onResume(() => {
      void checkForUpdate();
      void ApiClient.instance.refreshPermissions();
    });
    return () => {
      cancelAnimationFrame(frame);
      stopListening();
    };
  }, [checkForUpdate]);

  const tabs = visibleTabs(api);
  const current = selected < tabs.length ? selected : 0;
  // The phone's back goes to the first tab; on the first tab, it leaves the app.
  const awayFromFirst = useRef(false);
  useEffect(() => {
    awayFromFirst.current = current !== 0;
  });
  useBackHandler(() => setSelected(0), { when: awayFromFirst, priority: firstTabBackPriority });

  return (
    <IonPage>
      <div className="home-body">
        {tabs.map((tab, index) => (
          <div key={tab.label} className="home-tab" hidden={index !== current}>
            <tab.screen />
          </div>
        ))}
      </div>
      <nav className="home-nav" role="tablist">
        {tabs.map((tab, index) => (
          <NavItem key={tab.label} tab={tab} selected={index === current} onTap={() => setSelected(index)} />
        ))}
      </nav>
    </IonPage>
  );
}
