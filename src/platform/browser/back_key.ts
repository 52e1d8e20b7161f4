const marker = 'quarvel-back';

/**
 * In a browser the browser's back is the phone's back key: one history entry is kept above the app, and going
 * back from it becomes the back event the phone gives (the toolkit hands it out as on the phone). The address
 * never changes, and the app is never left for the page before it.
 */
export function relayBrowserBack(): void {
  const keep = () => history.pushState({ [marker]: true }, '');
  // After a reload the entry above is already there.
  if ((history.state as Record<string, unknown> | null)?.[marker] !== true) keep();
  window.addEventListener('popstate', () => {
    keep();
    document.dispatchEvent(new Event('backbutton'));
  });
}
