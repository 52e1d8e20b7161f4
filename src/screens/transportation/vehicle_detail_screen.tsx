import { ComingLater } from '../../widgets/coming_later';

/** One vehicle, by its id; the title is its number or name. */
export function VehicleDetailScreen({ title }: { vehicleId: number; title: string }) {
  return <ComingLater title={title} detail="The vehicle's documents and service history will show here." />;
}
