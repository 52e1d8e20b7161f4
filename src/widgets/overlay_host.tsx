import { lazy, Suspense, useRef, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppNavigator } from '../services/app_navigator';
import { Notices } from '../services/notices';
import { useHoldBack } from './use_back_handler';
import './overlay_host.css';

// Above the toolkit's own handler for its overlays (100): a back press during a wait closes nothing under it.
const waitingBackPriority = 150;

/**
 * The blocking spinner of a wait. Drawn without the toolkit's modal: a wait may end before a modal would have
 * finished appearing, and a modal taken out half-way breaks the toolkit's overlays.
 */
function WaitingLayer() {
  const always = useRef(true);
  useHoldBack(always, waitingBackPriority);
  return (
    <div className="app-waiting" role="dialog" aria-modal="true">
      <div className="app-waiting-box">
        <IonSpinner name="crescent" color="primary" aria-label="Please wait" />
      </div>
    </div>
  );
}

// The sheets, dialogs and notices load with the first of them, or once the first screen stands, not with the app.
const overlayLayer = () => import('./overlay_layer');
const OverlayLayer = lazy(() => overlayLayer().then((m) => ({ default: m.OverlayLayer })));

/** Fetches the code of sheets, dialogs and notices ahead of the first of them. */
export function preloadOverlays(): void {
  void overlayLayer();
}

/** Renders the sheets, dialogs, waits and notices of the navigator and the notice queue. */
export function OverlayHost() {
  const navigator = AppNavigator.instance;
  const overlays = useSyncExternalStore(navigator.subscribeOverlays, () => navigator.overlays);
  const notices = Notices.instance;
  const notice = useSyncExternalStore(notices.subscribe, () => notices.current);
  const shown = overlays.filter((overlay) => overlay.options.waiting !== true);

  return (
    <>
      {(shown.length > 0 || notice) && (
        <Suspense fallback={null}>
          <OverlayLayer overlays={shown} notice={notice} />
        </Suspense>
      )}
      {overlays.length > shown.length && <WaitingLayer />}
    </>
  );
}
