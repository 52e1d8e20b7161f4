import { ComingLater } from '../../widgets/coming_later';

/** Reports still to issue, by marketing person. */
export function PendingReportsScreen() {
  return <ComingLater title="Pending Reports" />;
}
