import { ComingLater } from '../../widgets/coming_later';

/** The office's document library. */
export function DocumentsScreen() {
  return <ComingLater title="Attachments" />;
}
