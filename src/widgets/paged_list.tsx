import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonButton, IonIcon, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonInfiniteScroll } from '../ionic/ion_infinite_scroll';
import { IonRefresher } from '../ionic/ion_refresher';
import { IonRefresherContent } from '../ionic/ion_refresher_content';
import { cloudOfflineOutline } from 'ionicons/icons';
import type { Paged } from '../services/json';
import { CentredSpinner } from './common';
import { useMounted } from './use_mounted';
import './paged_list.css';

export interface PagedList<T, P extends Paged<T> = Paged<T>> {
  readonly rows: readonly T[];
  /** The last first page that was shown, with what it tells of all pages; kept while a reload runs or fails. */
  readonly first: P | undefined;
  /** The state of the first page. */
  readonly status: 'loading' | 'ready' | 'failed';
  readonly hasMore: boolean;
  /** The last further page failed: the list ends with a retry instead of asking by itself again. */
  readonly moreFailed: boolean;
  /** Loads page 1 again and replaces the rows. */
  reload(): Promise<void>;
  /** The next page, one at a time, never during a first-page load and never past the last page. */
  loadMore(): Promise<void>;
  /** Asks again for the further page that failed. */
  retryMore(): void;
  /** Changes rows in place, such as an updated record returned by a screen it was opened in. */
  update(change: (rows: readonly T[]) => readonly T[]): void;
}

/**
 * A paged list of the server: page 1 at mount and on reload, further pages on demand. Each reload starts a
 * new generation, so a page that arrives after a newer reload is dropped.
 */
export function usePagedList<T, P extends Paged<T> = Paged<T>>(
  fetchPage: (page: number) => Promise<P & Paged<T>>,
): PagedList<T, P> {
  const [rows, setRows] = useState<readonly T[]>([]);
  const [first, setFirst] = useState<P>();
  const [status, setStatus] = useState<PagedList<T, P>['status']>('loading');
  const [paging, setPaging] = useState({ page: 0, lastPage: 1 });
  const [moreFailed, setMoreFailed] = useState(false);
  const latestFetch = useRef(fetchPage);
  const generation = useRef(0);
  const loadingMore = useRef(false);
  const pagingNow = useRef(paging);

  useEffect(() => {
    latestFetch.current = fetchPage;
  });

  const firstPage = useCallback(async (mine: number) => {
    try {
      const result = await latestFetch.current(1);
      if (mine !== generation.current) return;
      setRows(result.list);
      setFirst(result);
      pagingNow.current = { page: 1, lastPage: result.lastPage };
      setPaging(pagingNow.current);
      setStatus('ready');
    } catch {
      if (mine === generation.current) setStatus('failed');
    }
  }, []);

  useEffect(() => {
    void firstPage(++generation.current);
    return () => {
      generation.current += 1;
    };
  }, [firstPage]);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    loadingMore.current = false;
    pagingNow.current = { page: 0, lastPage: 1 };
    setMoreFailed(false);
    setStatus('loading');
    await firstPage(mine);
  }, [firstPage]);

  const loadMore = useCallback(async () => {
    const { page, lastPage } = pagingNow.current;
    if (loadingMore.current || page === 0 || page >= lastPage) return;
    const mine = generation.current;
    loadingMore.current = true;
    try {
      const result = await latestFetch.current(page + 1);
      if (mine !== generation.current) return;
      setRows((held) => [...held, ...result.list]);
      pagingNow.current = { page: page + 1, lastPage: result.lastPage };
      setPaging(pagingNow.current);
    } catch {
      if (mine === generation.current) setMoreFailed(true);
    } finally {
      if (mine === generation.current) loadingMore.current = false;
    }
  }, []);

  const retryMore = useCallback(() => {
    setMoreFailed(false);
    void loadMore();
  }, [loadMore]);

  const update = useCallback((change: (held: readonly T[]) => readonly T[]) => setRows(change), []);

  return {
    rows,
    first,
    status,
    hasMore: status === 'ready' && paging.page < paging.lastPage,
    moreFailed,
    reload,
    loadMore,
    retryMore,
    update,
  };
}

/**
 * A paged list of what a query asks for. `reloadWith` loads page 1 of a new query; the page loads read the
 * query of the moment, which may be newer than the last render's.
 */
export function useQueriedList<Q, T, P extends Paged<T> = Paged<T>>(
  initial: Q,
  fetchPage: (query: Q, page: number) => Promise<P & Paged<T>>,
) {
  const [query, setQuery] = useState(initial);
  const queryNow = useRef(initial);
  const list = usePagedList<T, P>((page) => fetchPage(queryNow.current, page));

  const reloadWith = (next: Q) => {
    queryNow.current = next;
    setQuery(next);
    void list.reload();
  };

  return { query, current: () => queryNow.current, reloadWith, list };
}

/**
 * The body of a paged list inside its IonContent: a spinner while page 1 loads, its failure with a retry, the
 * empty text, or the rows with pull-to-refresh and the list's end (a small spinner while pages remain, or a retry
 * when the last further page failed).
 */
export function PagedListBody<T, P extends Paged<T>>({
  list,
  empty,
  failure,
  icon,
  emptyPullable = false,
  children,
}: {
  list: PagedList<T, P>;
  /** The text of an empty list; none for a list that shows nothing then. */
  empty?: string;
  /** An empty list can be pulled to load again, as a list with rows can. */
  emptyPullable?: boolean;
  /** The list's own words for a failed first page, in place of the plain ones. */
  failure?: string;
  /** The list's own icon, over its failure and its empty text. */
  icon?: string;
  children: (rows: readonly T[]) => ReactNode;
}) {
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const pullable = pulling || list.status === 'failed' || (list.status === 'ready' && (list.rows.length > 0 || emptyPullable));

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    setPulling(true);
    void list.reload().then(() => {
      event.detail.complete();
      if (mounted.current) setPulling(false);
    });
  };

  const rows = useRef<HTMLDivElement>(null);
  useNextPageWhileEndInView(rows, list.hasMore && !list.moreFailed, list.rows, () => void list.loadMore());

  let body: ReactNode;
  if (list.status === 'loading') {
    body = <CentredSpinner />;
  } else if (list.status === 'failed') {
    body = <ListFailed text={failure} icon={icon} onRetry={() => void list.reload()} />;
  } else if (list.rows.length === 0) {
    if (empty === undefined) body = null;
    else if (icon === undefined) body = <p className="paged-empty">{empty}</p>;
    else
      body = (
        <div className="paged-centre paged-failed">
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{empty}</span>
        </div>
      );
  } else {
    body = (
      <div ref={rows} className="paged-rows">
        {children(list.rows)}
        {list.moreFailed ? (
          <MoreFailed onRetry={list.retryMore} />
        ) : (
          <PagedListEnd list={list} />
        )}
        {!list.hasMore && <div className="paged-end" />}
      </div>
    );
  }

  return (
    <>
      <IonRefresher slot="fixed" pullMin={40} disabled={!pullable} onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </>
  );
}

/**
 * Asks for the next page, while one is wanted, whenever the end of the list (the bottom of `rows`) is in its
 * scrolling view, where no scroll can reach it: a first page too short for a tall screen, a page that lands and
 * still leaves the end in view, a list shown again after it was hidden (a tab of its screen, or of the home). A
 * scroll near the end is the other way in. Looked at again each time the rows change.
 */
export function useNextPageWhileEndInView(
  rows: RefObject<HTMLElement | null>,
  wanted: boolean,
  shownRows: unknown,
  next: () => void,
): void {
  const latestNext = useRef(next);
  useEffect(() => {
    latestNext.current = next;
  });

  useEffect(() => {
    const end = rows.current;
    const content = end?.closest('ion-content');
    if (!wanted || !end || !content) return;
    let scroller: HTMLElement | undefined;
    const check = () => {
      // A list in a hidden tab has no boxes: it is looked at again when it is shown, which resizes it.
      if (scroller === undefined || end.getClientRects().length === 0) return;
      // Half a pixel either way is the layout's rounding.
      if (end.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom < 0.5) latestNext.current();
    };
    const resized = new ResizeObserver(check);
    let live = true;
    void content.getScrollElement().then((element) => {
      if (!live) return;
      scroller = element;
      // Each starts with a look of its own, once laid out.
      resized.observe(element);
      resized.observe(end);
    });
    return () => {
      live = false;
      resized.disconnect();
    };
  }, [rows, wanted, shownRows]);
}

/**
 * The end of a paged list: asks for the next page as a scroll comes within 300 px of the end. While pages remain
 * it shows a small spinner, so the end of a list never looks like the end of the data.
 */
function PagedListEnd<T, P extends Paged<T>>({ list }: { list: PagedList<T, P> }) {
  return (
    <IonInfiniteScroll
      threshold="300px"
      disabled={!list.hasMore || list.moreFailed}
      onIonInfinite={(event) => void list.loadMore().then(() => event.target.complete())}
    >
      {list.hasMore && <MoreToLoad />}
    </IonInfiniteScroll>
  );
}

/** A first page that failed, in place of the rows, with a retry. */
export function ListFailed({
  text,
  icon = cloudOfflineOutline,
  onRetry,
}: {
  /** The list's own words, in place of the plain ones. */
  text?: string;
  icon?: string;
  onRetry: () => void;
}) {
  return (
    <div className="paged-centre paged-failed">
      <IonIcon icon={icon} aria-hidden="true" />
      {text === undefined ? <span>Could not load data</span> : <span className="paged-failure-text">{text}</span>}
      <IonButton fill="clear" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

/** The end of a list whose last further page failed: it asks again only when told to. */
export function MoreFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="paged-more-failed">
      <span>Could not load more</span>
      <IonButton fill="clear" size="small" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

/** The small spinner after the last row while pages remain. */
export function MoreToLoad() {
  return (
    <div className="paged-more" role="status" aria-label="More to load">
      <IonSpinner name="crescent" />
    </div>
  );
}
