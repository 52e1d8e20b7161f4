import type { ApiClient } from '../../services/api_client';

export type AccountsTab = 'Invoices' | 'Pending Invoice' | 'Pending Payment' | 'Transactions';
export type AccountsButton = 'Marketing' | 'Clients';

type Permissions = Pick<ApiClient, 'can'>;

const tabCodes: readonly (readonly [AccountsTab, string])[] = [
  ['Invoices', 'invoice.view'],
  ['Pending Invoice', 'invoice.view'],
  ['Pending Payment', 'invoice.view'],
  ['Transactions', 'invoice_payment.view'],
];

const buttonCodes: readonly (readonly [AccountsButton, string])[] = [
  ['Marketing', 'marketing_ledger.view'],
  ['Clients', 'client_ledger.view'],
];

const allowed = <T>(pairs: readonly (readonly [T, string])[], api: Permissions): T[] =>
  pairs.filter(([, code]) => api.can(code)).map(([name]) => name);

/** The tabs of the accounts screen the permissions allow, in their fixed order. */
export function accountsTabs(api: Permissions): AccountsTab[] {
  return allowed(tabCodes, api);
}

/** The header's shortcuts the permissions allow, in their fixed order. */
export function accountsButtons(api: Permissions): AccountsButton[] {
  return allowed(buttonCodes, api);
}
