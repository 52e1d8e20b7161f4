import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../ionic/ion_refresher';
import { IonRefresherContent } from '../ionic/ion_refresher_content';
import { cloudOfflineOutline } from 'ionicons/icons';
import './async_view.css';

type Snapshot<T> = { readonly kind: 'pending' } | { readonly kind: 'failed' } | { readonly kind: 'done'; readonly value: T };

/**
 * Shows a value that loads once: a spinner while it loads, "Could not load data" (or the screen's own `failure`
 * text) when it fails or comes back empty, else what the builder makes of it. A new load needs a new view (a new
 * key), or a pull when refreshable. The refreshable form must sit directly inside the screen's IonContent, whose
 * scrolling the pull works on. A value that has already come (`ready`) is shown at once, without the spinner.
 */
export function AsyncView<T>({
  loader,
  builder,
  ready,
  refreshable = false,
  failure = 'Could not load data',
}: {
  loader: () => Promise<T | null | undefined>;
  builder: (value: T) => ReactNode;
  ready?: T;
  refreshable?: boolean;
  failure?: string;
}) {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() =>
    ready === undefined || ready === null ? { kind: 'pending' } : { kind: 'done', value: ready },
  );
  const latestLoader = useRef(loader);
  const generation = useRef(0);

  useEffect(() => {
    latestLoader.current = loader;
  });

  const settle = useCallback(async (mine: number) => {
    let next: Snapshot<T>;
    try {
      const value = await latestLoader.current();
      next = value === null || value === undefined ? { kind: 'failed' } : { kind: 'done', value };
    } catch {
      next = { kind: 'failed' };
    }
    // A later load, or the view having gone, makes this answer stale; the value already shown stays as it is.
    if (mine !== generation.current) return;
    setSnapshot((held) => (held.kind === 'done' && next.kind === 'done' && held.value === next.value ? held : next));
  }, []);

  useEffect(() => {
    void settle(++generation.current);
    return () => {
      generation.current += 1;
    };
  }, [settle]);

  const reload = async () => {
    const mine = ++generation.current;
    setSnapshot({ kind: 'pending' });
    await settle(mine);
  };

  const state =
    snapshot.kind === 'done' ? (
      builder(snapshot.value)
    ) : (
      <div className={refreshable ? 'async-view-box async-view-box-pullable' : 'async-view-box'}>
        {snapshot.kind === 'pending' ? (
          <IonSpinner name="crescent" color="primary" aria-label="Loading" />
        ) : (
          <div className="async-view-failure">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <span>{failure}</span>
          </div>
        )}
      </div>
    );

  if (!refreshable) return state;
  return (
    <>
      <IonRefresher
        slot="fixed"
        pullMin={40}
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => void reload().then(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {state}
    </>
  );
}
