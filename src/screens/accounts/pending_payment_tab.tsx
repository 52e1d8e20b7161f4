import { ComingLater } from '../../widgets/coming_later';

/** Invoices not yet paid, by marketing person. */
export function PendingPaymentTab() {
  return <ComingLater tab title="Pending Payment" />;
}
