import { ComingLater } from '../../widgets/coming_later';

/** The first tab of the home. */
export function DashboardScreen() {
  return <ComingLater tab title="Dashboard" detail="Invoicing, collection, attendance and tax figures will show here." />;
}
