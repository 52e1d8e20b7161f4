import { Suspense, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppNavigator } from '../services/app_navigator';
import { Notices } from '../services/notices';
import { lazyPart } from './lazy_part';
import { useBackHandler } from './use_back_handler';
import './overlay_host.css';

// Above the sheets' handler (101): a back press during a wait closes nothing under it.
const waitingBackPriority = 150;

/**
 * The blocking spinner of a wait. Drawn without the toolkit's modal: a wait may end before a modal would have
 * finished appearing, and a modal taken out half-way breaks the toolkit's overlays.
 */
function WaitingLayer() {
  useBackHandler(stay, { priority: waitingBackPriority, onTopOnly: false });
  return (
    <div className="app-waiting" role="dialog" aria-modal="true">
      <div className="app-waiting-box">
        <IonSpinner name="crescent" color="primary" aria-label="Please wait" />
      </div>
    </div>
  );
}

function stay(): void {}

// The sheets, dialogs and notices load with the first of them, or once the first screen stands, not with the app.
// Code that cannot be fetched shows its failure over the screens, which stay; what waits to be shown shows after a
// try that succeeds.
const overlayLayer = () => import('./overlay_layer');
const OverlayLayer = lazyPart(() => overlayLayer().then((m) => m.OverlayLayer), 'overlay-host-failure');

/** Fetches the code of sheets, dialogs and notices ahead of the first of them. */
export function preloadOverlays(): void {
  void overlayLayer();
}

/** Renders the sheets, dialogs, waits and notices of the navigator and the notice queue. */
export function OverlayHost() {
  const navigator = AppNavigator.instance;
  const overlays = useSyncExternalStore(navigator.subscribeOverlays, () => navigator.overlays);
  const waiting = useSyncExternalStore(navigator.subscribeWaiting, () => navigator.waiting);
  const notices = Notices.instance;
  const notice = useSyncExternalStore(notices.subscribe, () => notices.current);

  return (
    <>
      {(overlays.length > 0 || notice) && (
        <Suspense fallback={null}>
          <OverlayLayer overlays={overlays} notice={notice} />
        </Suspense>
      )}
      {waiting && <WaitingLayer />}
    </>
  );
}
