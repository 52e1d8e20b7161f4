import type { ReactElement } from 'react';
import {
  barChartOutline,
  busOutline,
  calendarOutline,
  cashOutline,
  checkmarkDoneOutline,
  cubeOutline,
  documentsOutline,
  documentTextOutline,
  flaskOutline,
  hourglassOutline,
  keyOutline,
  mailOutline,
  notificationsOutline,
  peopleOutline,
  phonePortraitOutline,
  settingsOutline,
  sparklesOutline,
} from 'ionicons/icons';
import type { ApiClient } from '../../services/api_client';

/** Loads a screen's code when it is first opened, then pushes it; what it returns is not used. */
export type Opener = () => Promise<() => ReactElement>;

export interface MoreItem {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly open?: Opener;
}

const documentCodes = [
  'profile.view',
  'document.view',
  'letter.view',
  'approval.view',
  'lab_certificate.view',
  'competitor_document.view',
  'calibration.view',
  'iscode.view',
];

/** The tiles the permissions allow, in their fixed order. */
export function moreItems(api: Pick<ApiClient, 'can' | 'canAny'>): MoreItem[] {
  const items: (MoreItem | false)[] = [
    api.can('email.view') && {
      icon: mailOutline,
      title: 'Mailbox',
      subtitle: 'All inboxes · switch accounts',
      color: '#3B82F6',
      open: () => import('../mail/mail_screen').then(({ MailScreen }) => () => <MailScreen />),
    },
    {
      icon: sparklesOutline,
      title: 'AI Assistant',
      subtitle: 'Ask anything about the office',
      color: '#8B5CF6',
      open: () => import('../chat/chat_screen').then(({ ChatScreen }) => () => <ChatScreen />),
    },
    api.canAny(['meter_reading.view', 'vehicle_registration.view']) && {
      icon: busOutline,
      title: 'Transportation',
      subtitle: 'Meter readings & vehicles',
      color: '#0EA5E9',
      open: () =>
        import('../transportation/transportation_screen').then(
          ({ TransportationScreen }) =>
            () => <TransportationScreen />,
        ),
    },
    api.can('booking.view') && {
      icon: calendarOutline,
      title: 'Bookings',
      subtitle: 'Letter-wise · items & docs',
      color: '#F97316',
      open: () => import('../bookings/bookings_screen').then(({ BookingsScreen }) => () => <BookingsScreen />),
    },
    api.canAny(documentCodes) && {
      icon: documentsOutline,
      title: 'Attachments',
      subtitle: 'Profile · certificates · letters',
      color: '#16A34A',
      open: () => import('../documents/documents_screen').then(({ DocumentsScreen }) => () => <DocumentsScreen />),
    },
    { icon: cubeOutline, title: 'Inventory', subtitle: 'Stock & samples', color: '#64748B' },
    { icon: flaskOutline, title: 'Lab Analysts', subtitle: 'Test assignments', color: '#14B8A6' },
    api.can('report.view') && {
      icon: barChartOutline,
      title: 'Reports',
      subtitle: 'View letter reports',
      color: '#6366F1',
      open: () => import('../reports/reports_screen').then(({ ReportsScreen }) => () => <ReportsScreen />),
    },
    api.can('report.view') && {
      icon: hourglassOutline,
      title: 'Pending Reports',
      subtitle: 'Letter-wise · by marketing person',
      color: '#F59E0B',
      open: () =>
        import('../accounts/pending_reports_screen').then(({ PendingReportsScreen }) => () => <PendingReportsScreen />),
    },
    api.can('cleared_expense.view') && {
      icon: checkmarkDoneOutline,
      title: 'Cleared Expenses',
      subtitle: 'PDFs already sent to accounts',
      color: '#16A34A',
      open: () =>
        import('../expenses/cleared_expenses_screen').then(
          ({ ClearedExpensesScreen }) =>
            () => <ClearedExpensesScreen />,
        ),
    },
    {
      icon: documentTextOutline,
      title: 'Daily Expenses',
      subtitle: 'Your private expense diary',
      color: '#EF4444',
      open: () =>
        import('../daily_expenses/daily_expenses_screen').then(({ DailyExpensesScreen }) => () => <DailyExpensesScreen />),
    },
    {
      icon: cashOutline,
      title: 'Payments Received',
      subtitle: 'Log receipts · link letters',
      color: '#16A34A',
      open: () =>
        import('../payments_received/payments_received_screen').then(
          ({ PaymentsReceivedScreen }) =>
            () => <PaymentsReceivedScreen />,
        ),
    },
    api.can('quotation.view') && {
      icon: documentTextOutline,
      title: 'Quotations',
      subtitle: 'Make one · drafts · PDF',
      color: '#F97316',
      open: () => import('../quotations/quotations_screen').then(({ QuotationsScreen }) => () => <QuotationsScreen />),
    },
    api.can('client_ledger.view') && {
      icon: peopleOutline,
      title: 'Clients',
      subtitle: 'Directory & history',
      color: '#3B82F6',
      open: () => import('../accounts/clients_screen').then(({ ClientsScreen }) => () => <ClientsScreen />),
    },
    {
      icon: notificationsOutline,
      title: 'Notifications',
      subtitle: 'Alerts & reminders',
      color: '#F59E0B',
      open: () =>
        import('../notifications/notifications_screen').then(({ NotificationsScreen }) => () => <NotificationsScreen />),
    },
    {
      icon: phonePortraitOutline,
      title: 'Logged-in Devices',
      subtitle: 'See your devices · sign out untrusted ones',
      color: '#0EA5E9',
      open: () => import('../settings/devices_screen').then(({ DevicesScreen }) => () => <DevicesScreen />),
    },
    {
      icon: keyOutline,
      title: 'Change Password',
      subtitle: 'Set a new sign-in password',
      color: '#8B5CF6',
      open: () =>
        import('../settings/change_password_screen').then(({ ChangePasswordScreen }) => () => <ChangePasswordScreen />),
    },
    { icon: settingsOutline, title: 'Settings', subtitle: 'Preferences & security', color: '#64748B' },
  ];
  return items.filter((item): item is MoreItem => item !== false);
}

/** "Role · Full Access", "Full Access", the role, or "Limited access". */
export function accessText(unrestricted: boolean, role: string): string {
  if (unrestricted) return role === '' ? 'Full Access' : `${role} · Full Access`;
  return role === '' ? 'Limited access' : role;
}
