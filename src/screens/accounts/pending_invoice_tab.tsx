import { ComingLater } from '../../widgets/coming_later';

/** Bookings not yet invoiced, by marketing person. */
export function PendingInvoiceTab() {
  return <ComingLater tab title="Pending Invoice" />;
}
