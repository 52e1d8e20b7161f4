import { useCallback, useEffect, useRef } from 'react';

/**
 * Calls back as soon as the screen starts to close, before its slide-out ends and it unmounts, so that nothing
 * it had pending (a search waiting for typing to pause) runs while it goes. A screen opened over it is no closing.
 * Returns the ref for the screen's IonPage.
 */
export function useScreenClosing(onClosing: () => void): (page: HTMLElement | null) => void {
  const latest = useRef(onClosing);
  const detach = useRef<() => void>(undefined);

  useEffect(() => {
    latest.current = onClosing;
  });

  useEffect(() => () => detach.current?.(), []);

  return useCallback((page: HTMLElement | null) => {
    detach.current?.();
    detach.current = undefined;
    // The stack's own element of the screen, which hears its lifecycle.
    const view = page?.parentElement;
    const nav = view?.closest('ion-nav');
    if (!view || !nav) return;
    const leaving = () => {
      // Covered by a new screen, this one is no longer the top of the stack; popped, it still is until it has gone.
      void nav.getActive().then((active) => {
        if (active?.element === view) latest.current();
      });
    };
    view.addEventListener('ionViewWillLeave', leaving);
    detach.current = () => view.removeEventListener('ionViewWillLeave', leaving);
  }, []);
}
