import { useEffect, useRef, type RefObject } from 'react';

// Above the screen stack's own handler, below the sheets' and dialogs': those close first.
const screenBackPriority = 50;

/**
 * The phone's back button goes to `handler` instead of closing the screen, while the screen is shown and, given
 * `when`, while it holds. The handler decides: ask, stay, or close the screen itself.
 */
export function useBackHandler(
  handler: () => void,
  { when, priority = screenBackPriority }: { when?: RefObject<boolean>; priority?: number } = {},
): void {
  const latest = useRef(handler);

  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const take = (event: Event) => {
      if (when && !when.current) return;
      (event as CustomEvent<{ register(priority: number, run: () => void): void }>).detail.register(priority, () =>
        latest.current(),
      );
    };
    document.addEventListener('ionBackButton', take);
    return () => document.removeEventListener('ionBackButton', take);
  }, [when, priority]);
}

/**
 * While `holding` is set, the phone's back button does nothing on this screen (a save under way must not be
 * left behind). The back arrow is held with `ScreenHeader`'s `backDisabled`. A higher priority holds the sheets
 * too.
 */
export function useHoldBack(holding: RefObject<boolean>, priority = screenBackPriority): void {
  useBackHandler(stay, { when: holding, priority });
}

function stay(): void {}
