import { useEffect, useRef } from 'react';

// Above the screen stack's own handler, below the sheets' and dialogs': those close first.
const screenBackPriority = 50;

/**
 * The phone's back button goes to `handler` instead of closing the screen, while the screen is shown. The
 * handler decides: ask, stay, or close the screen itself.
 */
export function useBackHandler(handler: () => void): void {
  const latest = useRef(handler);

  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const take = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, run: () => void): void }>).detail.register(
        screenBackPriority,
        () => latest.current(),
      );
    document.addEventListener('ionBackButton', take);
    return () => document.removeEventListener('ionBackButton', take);
  }, []);
}
