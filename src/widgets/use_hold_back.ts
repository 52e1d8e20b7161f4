import { useEffect, type RefObject } from 'react';

// Above the screen stack's own handler, below the sheets': a back press while held goes nowhere.
const screenPriority = 50;

/**
 * While `holding` is set, the phone's back button does nothing on this screen (a save under way must not be
 * left behind). The back arrow is held with `ScreenHeader`'s `backDisabled`. A higher priority holds the sheets
 * too.
 */
export function useHoldBack(holding: RefObject<boolean>, priority = screenPriority): void {
  useEffect(() => {
    const hold = (event: Event) => {
      if (!holding.current) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        priority,
        () => undefined,
      );
    };
    document.addEventListener('ionBackButton', hold);
    return () => document.removeEventListener('ionBackButton', hold);
  }, [holding, priority]);
}
