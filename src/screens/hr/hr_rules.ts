import { isSameDay } from 'date-fns';
import type { Employee, LeaveRequest } from '../../data/hr';
import type { ApiClient } from '../../services/api_client';

export type HrTab = 'Employees' | 'Attendance' | 'Leaves';

const tabCodes: readonly (readonly [HrTab, string])[] = [
  ['Employees', 'employee.view'],
  ['Attendance', 'attendance.view'],
  ['Leaves', 'leave.view'],
];

/** The tabs of the HR screen the permissions allow, in their fixed order. */
export function hrTabs(api: Pick<ApiClient, 'can'>): HrTab[] {
  return tabCodes.filter(([, code]) => api.can(code)).map(([tab]) => tab);
}

// ---- Attendance

/** The silent reload's period. */
export const attendanceTickMs = 30_000;

/** Within this many pixels of the top the list still counts as showing its start; as near its end, the next page is due. */
const nearPx = 300;

/** The first day the date picker offers. */
export const firstAttendanceDay = new Date(2024, 0, 1);

/**
 * Whether a tick reloads the day: only while the list is shown near its top, the tab is on screen and no other
 * load of the list is waiting, and only while it shows the first page, or further pages that came by themselves
 * because the ones before did not fill the screen (the reload brings those back the same way); never pages that
 * were asked for (a scroll, a retry). `scrollTop` is absent before the list has a scroll position.
 */
export function tickReloads(at: {
  page: number;
  pagesAskedFor: boolean;
  scrollTop: number | undefined;
  shown: boolean;
  busy: boolean;
}): boolean {
  const firstPages = at.page === 1 || !at.pagesAskedFor;
  return at.shown && !at.busy && firstPages && (at.scrollTop === undefined || at.scrollTop < nearPx);
}

/** Whether the list is scrolled near enough its end for the next page. */
export function nearListEnd(scrollTop: number, maxScroll: number): boolean {
  return scrollTop >= maxScroll - nearPx;
}

/** What the date chip puts before the server's name of the day: "Today · " when today is asked for. */
export function datePrefix(selected: Date, now: Date): string {
  return isSameDay(selected, now) ? 'Today · ' : '';
}

/** The picker's choices for a search text: case and surrounding spaces do not matter. */
export function matchingEmployees(employees: readonly Employee[], text: string): readonly Employee[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return employees;
  return employees.filter((employee) => employee.name.toLowerCase().includes(wanted));
}

/** The line under the controls; none before the server has named a sync. */
export function lastSyncLine(lastSync: string): string | undefined {
  return lastSync === '' ? undefined : `Last sync: ${lastSync} · live every 30s`;
}

// ---- Leaves

export type LeaveDecision = 'Approved' | 'Rejected';

export function pendingCount(statuses: readonly string[]): number {
  return statuses.filter((status) => status === 'Pending').length;
}

/** Only a pending request can be decided, and only with the right to approve leaves. */
export function decidable(status: string, mayApprove: boolean): boolean {
  return mayApprove && status === 'Pending';
}

export function decisionNotice(request: LeaveRequest, decision: LeaveDecision): string {
  return `${request.name}'s leave ${decision}`;
}
