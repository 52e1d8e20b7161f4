import { useCallback, useEffect, useRef } from 'react';

/**
 * Loads once when the screen opens and again at each call of the function it returns. Only the load started
 * last is handed to `settle` (undefined when it failed); a load overtaken by a later one, or ending after the
 * screen has closed, is dropped.
 */
export function useLatestLoad<T>(load: () => Promise<T>, settle: (value: T | undefined) => void): () => Promise<void> {
  const generation = useRef(0);
  const latest = useRef({ load, settle });
  useEffect(() => {
    latest.current = { load, settle };
  });

  const run = useCallback(async (mine: number) => {
    let value: T | undefined;
    try {
      value = await latest.current.load();
    } catch {
      value = undefined;
    }
    if (mine === generation.current) latest.current.settle(value);
  }, []);

  useEffect(() => {
    void run(++generation.current);
    return () => {
      generation.current += 1;
    };
  }, [run]);

  return useCallback(() => run(++generation.current), [run]);
}
