/*
 * Decides which module tiles an administrator sees and how the access level is worded. The tile
 * list is written out once in display order, with a permission test in front of the entries that
 * need one; refused entries become false and are filtered out at the end. Each opener imports its
 * screen only when called, which keeps those screens out of the code loaded with the list. The
 * functions hold no state, so the answer depends only on the permissions at the time of the call.
 */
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
import { AppColors } from '../../theme/colors';

/** Loads a screen's code when it is first opened, then pushes it; what it returns is not used. */
export type Opener = () => Promise<() => ReactElement>;

export interface MoreItem {
  readonly icon: string;
  /**
   * Must be unique among the tiles, because the grid uses it as the React key.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  /**
   * Left out for a tile that leads nowhere yet, so a caller has to test for it before calling.
   */
  readonly open?: Opener;
}

/**
 * Any single one of these codes is enough for the Attachments tile: holding just 'iscode.view'
 * shows it.
 */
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
  // A refused tile leaves false in its slot, so the order of the others never changes. With no
  // codes, nine of the eighteen slots end up false.
  const items: (MoreItem | false)[] = [
    api.can('email.view') && {
      icon: mailOutline,
      title: 'Mailbox',
      subtitle: 'All inboxes · switch accounts',
      color: AppColors.info,
      // The import resolves to a function that makes the element, not to the element itself, which
      // is the shape Opener asks for. The other openers follow the same pattern.
      open: () => import('../mail/mail_screen').then(({ MailScreen }) => () => <MailScreen />),
    },
    {
      icon: sparklesOutline,
      title: 'AI Assistant',
      subtitle: 'Ask anything about the office',
      color: AppColors.purple,
      open: () => import('../chat/chat_screen').then(({ ChatScreen }) => () => <ChatScreen />),
    },
    api.canAny(['meter_reading.view', 'vehicle_registration.view']) && {
      icon: busOutline,
      title: 'Transportation',
      subtitle: 'Meter readings & vehicles',
      color: AppColors.sky,
      // Either of the two codes shows this tile, so the screen can be opened by someone who holds
      // only one of them.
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
      color: AppColors.orange,
      open: () => import('../bookings/bookings_screen').then(({ BookingsScreen }) => () => <BookingsScreen />),
    },
    api.canAny(documentCodes) && {
      icon: documentsOutline,
      title: 'Attachments',
      subtitle: 'Profile · certificates · letters',
      color: AppColors.success,
      open: () => import('../documents/documents_screen').then(({ DocumentsScreen }) => () => <DocumentsScreen />),
    },
    { icon: cubeOutline, title: 'Inventory', subtitle: 'Stock & samples', color: AppColors.slate },
    { icon: flaskOutline, title: 'Lab Analysts', subtitle: 'Test assignments', color: AppColors.teal },
    api.can('report.view') && {
      icon: barChartOutline,
      title: 'Reports',
      subtitle: 'View letter reports',
      color: AppColors.indigo,
      open: () => import('../reports/reports_screen').then(({ ReportsScreen }) => () => <ReportsScreen />),
    },
    api.can('report.view') && {
      icon: hourglassOutline,
      title: 'Pending Reports',
      subtitle: 'Letter-wise · by marketing person',
      color: AppColors.warning,
      // Shares the code 'report.view' with the Reports tile above, so the two appear and vanish
      // together.
      open: () =>
        import('../accounts/pending_reports_screen').then(({ PendingReportsScreen }) => () => <PendingReportsScreen />),
    },
    api.can('cleared_expense.view') && {
      icon: checkmarkDoneOutline,
      title: 'Cleared Expenses',
      subtitle: 'PDFs already sent to accounts',
      color: AppColors.success,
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
      color: AppColors.danger,
      // No code stands in front of this entry or the next one, so both are offered to every
      // administrator.
      open: () =>
        import('../daily_expenses/daily_expenses_screen').then(({ DailyExpensesScreen }) => () => <DailyExpensesScreen />),
    },
    {
      icon: cashOutline,
      title: 'Payments Received',
      subtitle: 'Log receipts · link letters',
      color: AppColors.success,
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
      color: AppColors.orange,
      open: () => import('../quotations/quotations_screen').then(({ QuotationsScreen }) => () => <QuotationsScreen />),
    },
    api.can('client_ledger.view') && {
      icon: peopleOutline,
      title: 'Clients',
      subtitle: 'Directory & history',
      color: AppColors.info,
      open: () => import('../accounts/clients_screen').then(({ ClientsScreen }) => () => <ClientsScreen />),
    },
    {
      icon: notificationsOutline,
      title: 'Notifications',
      subtitle: 'Alerts & reminders',
      color: AppColors.warning,
      open: () =>
        import('../notifications/notifications_screen').then(({ NotificationsScreen }) => () => <NotificationsScreen />),
    },
    {
      icon: phonePortraitOutline,
      title: 'Logged-in Devices',
      subtitle: 'See your devices · sign out untrusted ones',
      color: AppColors.sky,
      open: () => import('../settings/devices_screen').then(({ DevicesScreen }) => () => <DevicesScreen />),
    },
    {
      icon: keyOutline,
      title: 'Change Password',
      subtitle: 'Set a new sign-in password',
      color: AppColors.purple,
      open: () =>
        import('../settings/change_password_screen').then(({ ChangePasswordScreen }) => () => <ChangePasswordScreen />),
    },
    { icon: settingsOutline, title: 'Settings', subtitle: 'Preferences & security', color: AppColors.slate },
  ];
  // The type predicate tells the compiler that the false entries are gone, which makes the result
  // a MoreItem[]. The filter keeps the written order.
  return items.filter((item): item is MoreItem => item !== false);
}

/** "Role · Full Access", "Full Access", the role, or "Limited access". */
export function accessText(unrestricted: boolean, role: string): string {
  // Full access is tested first, so a role name never hides it: true with 'Super Admin' gives
  // "Super Admin · Full Access", and true with an empty role gives "Full Access".
  if (unrestricted) return role === '' ? 'Full Access' : `${role} · Full Access`;
  // Without full access the role stands alone, and an empty one must still give the chip some
  // text.
  return role === '' ? 'Limited access' : role;
}
