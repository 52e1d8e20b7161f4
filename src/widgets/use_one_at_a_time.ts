import { useCallback, useMemo, useRef, type RefObject } from 'react';

export interface OneAtATime {
  /** Runs `action` unless a run is under way; a press meanwhile does nothing and resolves to nothing. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
  /** Whether a run is under way: for the back key (`useHoldBack`) and for what may not start meanwhile. */
  readonly running: RefObject<boolean>;
}

/**
 * One run at a time of a write. The guard is taken at the press, before anything is awaited, so that a second
 * tap cannot slip past a button that is greyed out only a repaint later.
 */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  }, []);
  return useMemo(() => ({ run, running }), [run]);
}
