import { ComingLater } from '../../widgets/coming_later';

/** The client directory. */
export function ClientsScreen() {
  return <ComingLater title="Clients" />;
}
