import { ComingLater } from '../../widgets/coming_later';

/** The statement of a marketing person or a client. */
export function LedgerScreen() {
  return <ComingLater title="Ledger" />;
}
