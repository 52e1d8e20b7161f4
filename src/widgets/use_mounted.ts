import { useEffect, useRef, type RefObject } from 'react';

/** Whether the screen is still shown: checked after every wait before touching its state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * For loads of which only the latest counts: `begin()` starts one and gives the test to make after each of
 * its waits, true while no later load has begun and the screen is still shown.
 */
export function useLatestLoad(): () => () => boolean {
  const mounted = useMounted();
  const latest = useRef(0);
  return () => {
    const mine = ++latest.current;
    return () => mounted.current && mine === latest.current;
  };
}
