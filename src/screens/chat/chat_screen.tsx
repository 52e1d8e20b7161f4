import { ComingLater } from '../../widgets/coming_later';

/** The office assistant. */
export function ChatScreen() {
  return <ComingLater title="AI Assistant" />;
}
