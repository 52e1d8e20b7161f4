import { ComingLater } from '../../widgets/coming_later';

/** Meter readings and vehicles. */
export function TransportationScreen() {
  return <ComingLater title="Transportation" />;
}
