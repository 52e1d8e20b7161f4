import { ComingLater } from '../../widgets/coming_later';

/** Letters with test reports. */
export function ReportsScreen() {
  return <ComingLater title="Reports" />;
}
