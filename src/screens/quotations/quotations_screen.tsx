import { ComingLater } from '../../widgets/coming_later';

/** The quotations list. */
export function QuotationsScreen() {
  return <ComingLater title="Quotations" />;
}
