import { ComingLater } from '../../widgets/coming_later';

/** The register of payments received by the administrator. */
export function PaymentsReceivedScreen() {
  return <ComingLater title="Payments Received" />;
}
