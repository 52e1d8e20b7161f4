import { useState, useSyncExternalStore } from 'react';
import { IonModal, IonSpinner, IonToast } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { AppNavigator, type Overlay } from '../services/app_navigator';
import { Notices, type NoticeTone } from '../services/notices';
import './overlay_host.css';

const toneClasses: Record<NoticeTone, string> = {
  plain: 'app-notice',
  error: 'app-notice app-notice-error',
  success: 'app-notice app-notice-success',
  push: 'app-notice app-notice-push',
};

function OverlayModal({ overlay }: { overlay: Overlay }) {
  // Closing with a result first animates the sheet away; its opener hears of it once it has gone.
  const [ending, setEnding] = useState<{ result: unknown }>();
  const close = (result?: unknown) => setEnding({ result });
  const { breakpoints, initialBreakpoint, fitContent, scrollInside, dismissible = true, waiting } = overlay.options;
  const sheet = breakpoints !== undefined || fitContent === true;
  const kind = waiting ? 'app-waiting' : sheet ? (fitContent ? 'app-sheet app-sheet-fit' : 'app-sheet') : 'app-dialog';
  return (
    <IonModal
      isOpen={ending === undefined}
      className={kind}
      breakpoints={fitContent ? [0, 1] : breakpoints ? [...breakpoints] : undefined}
      initialBreakpoint={fitContent ? 1 : initialBreakpoint}
      expandToScroll={scrollInside !== true}
      backdropDismiss={dismissible !== false}
      canDismiss={
        typeof dismissible === 'function' ? () => Promise.resolve(ending !== undefined || dismissible()) : true
      }
      // Removed on the next turn: unmounting it inside the toolkit's own dismissal breaks React's tree.
      onDidDismiss={() => setTimeout(() => overlay.settle(ending?.result), 0)}
    >
      {overlay.render ? overlay.render(close) : <IonSpinner name="crescent" color="primary" aria-label="Please wait" />}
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
      {overlays.map((overlay) => (
        <OverlayModal key={overlay.id} overlay={overlay} />
      ))}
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
