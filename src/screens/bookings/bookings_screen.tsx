import { ComingLater } from '../../widgets/coming_later';

/** Bookings by letter, with their items and documents. */
export function BookingsScreen() {
  return <ComingLater title="Bookings" />;
}
