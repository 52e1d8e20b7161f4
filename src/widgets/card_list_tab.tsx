import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { AsyncView } from './async_view';
import './common.css';

/**
 * A tab that loads a list once and shows one card per item, 12 apart, with pull-to-refresh; an empty list shows
 * nothing. Each card carries its own key.
 */
export function CardListTab<T>({
  loader,
  card,
}: {
  loader: () => Promise<readonly T[]>;
  card: (item: T, index: number) => ReactElement;
}) {
  return (
    <IonContent className="common-fill">
      <AsyncView refreshable loader={loader} builder={(items) => <div className="common-card-list">{items.map(card)}</div>} />
    </IonContent>
  );
}
