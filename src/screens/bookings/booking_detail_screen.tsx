import { ComingLater } from '../../widgets/coming_later';

/** One booking letter, by its id; the title is its reference number. */
export function BookingDetailScreen({ title }: { bookingId: number; title: string }) {
  return <ComingLater title={title} detail="The letter's items and documents will show here." />;
}
