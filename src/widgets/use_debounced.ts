import { useCallback, useEffect, useRef, useState } from 'react';

/** Runs the callback once the calls have paused for the delay; a pending run is cancelled on unmount. */
export function useDebouncedCallback<A extends unknown[]>(callback: (...args: A) => void, delayMs = 400): (...args: A) => void {
  const latest = useRef(callback);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    latest.current = callback;
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(
    (...args: A) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(...args), delayMs);
    },
    [delayMs],
  );
}

/**
 * The one-shot timer of a screen's search: `schedule` (re)starts it, `cancel` drops it. The screen's page is
 * given to `pageRef`: as soon as the screen starts to leave (closed, or covered by another) a pending call is
 * held back, and runs when the screen is shown again; a closed screen never runs it.
 */
export function useScreenDebounce(callback: () => void, delayMs = 400) {
  const latest = useRef(callback);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const owed = useRef(false);
  const [page, setPage] = useState<HTMLElement | null>(null);

  useEffect(() => {
    latest.current = callback;
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (page === null) return;
    // The navigator tells a screen's view, which holds the page, without bubbling: heard on the way down.
    const ours = (event: Event) => event.target instanceof Node && event.target.contains(page);
    const leave = (event: Event) => {
      if (!ours(event) || timer.current === undefined) return;
      clearTimeout(timer.current);
      timer.current = undefined;
      owed.current = true;
    };
    const enter = (event: Event) => {
      if (!ours(event) || !owed.current) return;
      owed.current = false;
      latest.current();
    };
    document.addEventListener('ionViewWillLeave', leave, true);
    document.addEventListener('ionViewDidEnter', enter, true);
    return () => {
      document.removeEventListener('ionViewWillLeave', leave, true);
      document.removeEventListener('ionViewDidEnter', enter, true);
    };
  }, [page]);

  const [handle] = useState(() => ({
    schedule: () => {
      clearTimeout(timer.current);
      owed.current = false;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latest.current();
      }, delayMs);
    },
    cancel: () => {
      clearTimeout(timer.current);
      timer.current = undefined;
      owed.current = false;
    },
  }));

  return { ...handle, pageRef: setPage };
}
