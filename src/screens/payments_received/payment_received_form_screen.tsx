import { ComingLater } from '../../widgets/coming_later';

/**
 * A new payment received, or the given one to edit. Closes with true once saved; nothing is saved until the
 * register is built, so it only ever closes without a result.
 */
export function PaymentReceivedFormScreen({ entry }: { entry?: { readonly id: number } }) {
  return <ComingLater title={entry ? 'Edit Payment' : 'Payment Received'} />;
}
