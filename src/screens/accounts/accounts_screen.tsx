import { ComingLater } from '../../widgets/coming_later';

/** The accounts tab of the home. */
export function AccountsScreen() {
  return <ComingLater tab title="Accounts" detail="Invoices, payments, pending work and ledgers will show here." />;
}
