const marker = 'quarvel-back';

// History entries kept above the app, each taken by one press of the browser's back. Chrome's back button skips
// every entry of a page that added one without a tap since the last back, and so would leave the app: the entries
// are made ahead, and made again only on a tap or key, so that presses one after the other stay in the app.
const spare = 4;

/** How many of the entries above the app the entry `state` belongs to stands at; 0 for the app's own. */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[marker];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

// The events that give a page a user activation.
const activations = ['keydown', 'mousedown', 'pointerup', 'touchend'] as const;

/**
 * In a browser the browser's back is the phone's back key: going back from one of the entries kept above the app
 * becomes the back event the phone gives (the toolkit hands it out as on the phone). The address never changes,
 * and the app is never left for the page before it.
 */
export function relayBrowserBack(): void {
  // After a reload the entries above are already there.
  let depth = depthOf(history.state);
  const topUp = () => {
    // Made from an entry below the top, they take the place of the ones a back left ahead.
    while (depth < spare) {
      depth += 1;
      history.pushState({ [marker]: depth }, '');
    }
  };
  topUp();
  window.addEventListener('popstate', (event) => {
    const reached = depthOf(event.state);
    const back = reached < depth;
    depth = reached;
    // Forward again, within the entries made ahead: no key of the phone's.
    if (!back) return;
    // With none left the next back would leave the app: better made now without a tap than not at all.
    if (depth === 0) topUp();
    document.dispatchEvent(new Event('backbutton'));
  });
  for (const type of activations) {
    window.addEventListener(
      type,
      () => {
        if (depth < spare && (navigator.userActivation?.isActive ?? true)) topUp();
      },
      true,
    );
  }
}
