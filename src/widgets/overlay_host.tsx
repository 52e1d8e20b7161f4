import { useRef, useState, useSyncExternalStore } from 'react';
import { IonModal, IonSpinner, IonToast } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { AppNavigator, type Overlay } from '../services/app_navigator';
import { Notices, type NoticeTone } from '../services/notices';
import { useHoldBack } from './use_back_handler';
import './overlay_host.css';

const toneClasses: Record<NoticeTone, string> = {
  plain: 'app-notice',
  error: 'app-notice app-notice-error',
  success: 'app-notice app-notice-success',
  push: 'app-notice app-notice-push',
};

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

function OverlayModal({ overlay }: { overlay: Overlay }) {
  // Closing with a result first animates the sheet away; its opener hears of it once it has gone.
  const [ending, setEnding] = useState<{ result: unknown }>();
  const close = (result?: unknown) => setEnding({ result });
  const { breakpoints, initialBreakpoint, fitContent, expandToScroll, dismissible = true } = overlay.options;
  const sheet = breakpoints !== undefined || fitContent === true;
  const kind = sheet ? (fitContent ? 'app-sheet app-sheet-fit' : 'app-sheet') : 'app-dialog';
  return (
    <IonModal
      isOpen={ending === undefined}
      className={kind}
      breakpoints={fitContent ? [0, 1] : breakpoints ? [...breakpoints] : undefined}
      initialBreakpoint={fitContent ? 1 : initialBreakpoint}
      expandToScroll={expandToScroll ?? true}
      backdropDismiss={dismissible !== false}
      canDismiss={
        typeof dismissible === 'function' ? () => Promise.resolve(ending !== undefined || dismissible()) : true
      }
      // Removed on the next turn: unmounting it inside the toolkit's own dismissal breaks React's tree.
      onDidDismiss={() => setTimeout(() => overlay.settle(ending?.result), 0)}
    >
      {overlay.render?.(close)}
    </IonModal>
  );
}

/** Renders the sheets, dialogs and notices of the navigator and the notice queue. */
export function OverlayHost() {
  const navigator = AppNavigator.instance;
  const overlays = useSyncExternalStore(navigator.subscribeOverlays, () => navigator.overlays);
  const notices = Notices.instance;
  const notice = useSyncExternalStore(notices.subscribe, () => notices.current);

  return (
    <>
      {overlays.map((overlay) => (overlay.options.waiting ? null : <OverlayModal key={overlay.id} overlay={overlay} />))}
      {overlays.some((overlay) => overlay.options.waiting) && <WaitingLayer />}
      {notice && (
        <IonToast
          key={notice.id}
          isOpen
          message={notice.message}
          duration={notice.durationMs ?? 4000}
          position="bottom"
          swipeGesture="vertical"
          className={toneClasses[notice.tone ?? 'plain']}
          buttons={[
            ...(notice.action ? [{ text: notice.action.text, handler: notice.action.handler }] : []),
            ...(notice.durationMs === 0 ? [{ icon: closeOutline, role: 'cancel', side: 'end' as const }] : []),
          ]}
          // As for sheets: the toast may not be unmounted inside its own dismissal.
          onDidDismiss={() => setTimeout(() => notices.dismissed(notice.id), 0)}
        />
      )}
    </>
  );
}
