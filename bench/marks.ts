// The marks the start-up benchmark takes inside the page (bench/run.ts). A journey takes them too
// (e2e/bench_marks.spec.ts), so that a change of the screens' classes cannot leave a mark that never comes.

declare global {
  interface Window {
    benchMarks: Record<string, number>;
    /** Tells the bench of a mark as it is taken (a binding of the page to the bench's process). */
    benchMarked?: (name: string, time: number) => void;
  }
}

/**
 * Watches every frame for what the administrator would see: the splash, the sign-in button, the dashboard's
 * figures, the first page of invoices (drawn in its tab, which the shell builds hidden). A mark is the time of
 * the first frame in which it holds. A tap on "Sign In" is marked too. Each mark is sent to the bench as it is
 * taken, so that the bench need not ask the page while it starts.
 */
export function installMarks(): void {
  const marks: Record<string, number> = {};
  window.benchMarks = marks;
  const mark = (name: string, time: number) => {
    marks[name] = time;
    window.benchMarked?.(name, time);
  };
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !element.closest('.ion-page-invisible, .ion-page-hidden, [hidden]');
  };
  const probes: Record<string, () => boolean> = {
    splash: () => [...document.querySelectorAll('.gate-splash img')].some((image) => shown(image)),
    signIn: () =>
      [...document.querySelectorAll('ion-button.hydrated')].some(
        (button) => button.textContent?.trim() === 'Sign In' && shown(button),
      ),
    figures: () =>
      [...document.querySelectorAll('.dash-kpi-text strong')].some((value) => value.textContent !== '' && shown(value)),
    invoices: () => document.querySelectorAll('.inv-card-number').length >= 10,
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('ion-button') : null;
      if (target?.textContent?.trim() === 'Sign In' && !('tap' in marks)) mark('tap', event.timeStamp);
    },
    true,
  );
  const frame = (time: number) => {
    for (const [name, holds] of Object.entries(probes)) if (!(name in marks) && holds()) mark(name, time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
