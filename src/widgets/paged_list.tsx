import { useCallback, useEffect, useRef, useState } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import type { Paged } from '../services/json';

export interface PagedList<T> {
  readonly rows: readonly T[];
  /** The state of the first page. */
  readonly status: 'loading' | 'ready' | 'failed';
  readonly hasMore: boolean;
  /** Loads page 1 again and replaces the rows. */
  reload(): Promise<void>;
  /** The next page, one at a time, never during a first-page load and never past the last page. */
  loadMore(): Promise<void>;
  /** Changes rows in place, such as an updated record returned by a screen it was opened in. */
  update(change: (rows: readonly T[]) => readonly T[]): void;
}

/**
 * A paged list of the server: page 1 at mount and on reload, further pages on demand. Each reload starts a
 * new generation, so a page that arrives after a newer reload is dropped.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<Paged<T>>): PagedList<T> {
  const [rows, setRows] = useState<readonly T[]>([]);
  const [status, setStatus] = useState<PagedList<T>['status']>('loading');
  const [paging, setPaging] = useState({ page: 0, lastPage: 1 });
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
      // The spinner at the end stays; the next scroll asks again.
    } finally {
      if (mine === generation.current) loadingMore.current = false;
    }
  }, []);

  const update = useCallback((change: (held: readonly T[]) => readonly T[]) => setRows(change), []);

  return {
    rows,
    status,
    hasMore: status === 'ready' && paging.page < paging.lastPage,
    reload,
    loadMore,
    update,
  };
}

/** The end of a paged list: asks for the next page within 300 px of the end, with a small spinner. */
export function PagedListEnd<T>({ list }: { list: PagedList<T> }) {
  return (
    <IonInfiniteScroll
      threshold="300px"
      disabled={!list.hasMore}
      onIonInfinite={(event) => void list.loadMore().then(() => event.target.complete())}
    >
      <IonInfiniteScrollContent loadingSpinner="crescent" />
    </IonInfiniteScroll>
  );
}
