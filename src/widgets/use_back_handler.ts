import { useEffect, useRef, type RefObject } from 'react';
import { useLayer } from '../services/app_navigator';

// Above the screen stack's own handler, below the sheets' and dialogs': those close first.
const screenBackPriority = 50;

interface BackOptions {
  /** Only while this holds. */
  readonly when?: RefObject<boolean>;
  readonly priority?: number;
  /** False: whatever stands over the screen this is drawn in (the wait's spinner, drawn over everything). */
  readonly onTopOnly?: boolean;
}

/**
 * The phone's back button goes to `handler` instead of closing the screen, while the screen is the top one and,
 * given `when`, while it holds. The handler decides: ask, stay, or close the screen itself.
 */
export function useBackHandler(handler: () => void, { when, priority = screenBackPriority, onTopOnly = true }: BackOptions = {}): void {
  const latest = useRef(handler);
  const layer = useLayer();

  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const take = (event: Event) => {
      if (when && !when.current) return;
      if (onTopOnly && !layer.onTop) return;
      (event as CustomEvent<{ register(priority: number, run: () => void): void }>).detail.register(priority, () =>
        latest.current(),
      );
    };
    document.addEventListener('ionBackButton', take);
    return () => document.removeEventListener('ionBackButton', take);
  }, [when, priority, onTopOnly, layer]);
}

/**
 * While `holding` is set, the phone's back button does nothing on this screen (a save under way must not be
 * left behind). The back arrow is held with `ScreenHeader`'s `backDisabled`.
 */
export function useHoldBack(holding: RefObject<boolean>): void {
  useBackHandler(stay, { when: holding });
}

function stay(): void {}
