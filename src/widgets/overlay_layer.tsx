import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { closeOutline } from 'ionicons/icons';
import { AppNavigator, inLayer, type Overlay } from '../services/app_navigator';
import { Notices, type NoticeTone, type QueuedNotice } from '../services/notices';

// The toolkit's modal and toast are large and no first screen needs them: this layer loads with the first sheet,
// dialog or notice, and shows them through the toolkit's own controllers.
defineModal();
defineToast();

const toneClasses: Record<NoticeTone, string[]> = {
  plain: ['app-notice'],
  error: ['app-notice', 'app-notice-error'],
  success: ['app-notice', 'app-notice-success'],
  push: ['app-notice', 'app-notice-push'],
};

/** One sheet or dialog through the toolkit's modal controller, from its opening to its settling. */
class ModalSession {
  /** The element the toolkit places in the modal; the sheet's content is drawn into it. */
  readonly host = document.createElement('div');
  private modal: HTMLIonModalElement | undefined;
  // Closing with a result first animates the sheet away; its opener hears of it once it has gone.
  private ending: { result: unknown } | undefined;
  /** Counts the openings, so that one overtaken by an end (or a second opening) stands down. */
  private opening = 0;
  /** Taken away from outside: it goes whatever it would take. */
  private ended = false;
  /** Has finished appearing. */
  private standing = false;

  constructor(private readonly overlay: Overlay) {}

  readonly close = (result?: unknown): void => {
    if (this.ending) return;
    this.ending = { result };
    this.overlay.leaving = true;
    void this.modal?.dismiss();
  };

  async open(): Promise<void> {
    const mine = ++this.opening;
    const overlay = this.overlay;
    const { breakpoints, initialBreakpoint, fitContent, expandToScroll, dismissible = true } = overlay.options;
    const sheet = breakpoints !== undefined || fitContent === true;
    overlay.closer = this.close;
    // Its own rule once it stands; until then a tap on the backdrop, a swipe or the back key (a second tap of a
    // quick thumb, say) takes it nowhere, and only a close from the app itself goes through.
    const mayGo = () =>
      this.ending !== undefined || this.ended || (this.standing && (typeof dismissible !== 'function' || dismissible()));
    const modal = await modalController.create({
      component: this.host,
      cssClass: sheet ? (fitContent ? ['app-sheet', 'app-sheet-fit'] : ['app-sheet']) : ['app-dialog'],
      breakpoints: fitContent ? [0, 1] : breakpoints ? [...breakpoints] : undefined,
      initialBreakpoint: fitContent ? 1 : initialBreakpoint,
      expandToScroll: expandToScroll ?? true,
      backdropDismiss: dismissible !== false,
      canDismiss: () => Promise.resolve(mayGo()),
    });
    if (mine !== this.opening) {
      modal.remove();
      return;
    }
    this.modal = modal;
    // As a tap outside would: the sheet's own rule (`canDismiss`) is asked.
    overlay.backDismiss = () => void modal.dismiss(undefined, 'backdrop');
    void modal.onWillDismiss().then(() => {
      overlay.leaving = true;
    });
    // Settled on the next turn, so that the sheet leaves React's tree after the toolkit is done with it.
    void modal.onDidDismiss().then(() => setTimeout(() => overlay.settle(this.ending?.result), 0));
    await modal.present();
    this.standing = true;
    overlay.stood();
    if (this.ending || mine !== this.opening) await modal.dismiss();
  }

  /** Taken away from outside (every screen replaced): the modal goes with it. */
  end(): void {
    this.opening += 1;
    this.ended = true;
    void this.modal?.dismiss();
  }
}

function OverlayModal({ overlay }: { overlay: Overlay }) {
  const [session] = useState(() => new ModalSession(overlay));

  useEffect(() => {
    void session.open();
    return () => session.end();
  }, [session]);

  return createPortal(inLayer(overlay.layer, overlay.render(session.close)), session.host);
}

function NoticeToast({ notice }: { notice: QueuedNotice }) {
  useEffect(() => {
    let toast: HTMLIonToastElement | undefined;
    let gone = false;
    void toastController
      .create({
        message: notice.message,
        duration: notice.durationMs ?? 4000,
        // Over a sheet it goes to the top, clear of the sheet's own buttons.
        position: AppNavigator.instance.overlays.some((overlay) => !overlay.leaving) ? 'top' : 'bottom',
        swipeGesture: 'vertical',
        cssClass: toneClasses[notice.tone ?? 'plain'],
        buttons: [
          ...(notice.action ? [{ text: notice.action.text, handler: notice.action.handler }] : []),
          ...(notice.durationMs === 0 ? [{ icon: closeOutline, role: 'cancel', side: 'end' as const }] : []),
        ],
      })
      .then(async (created) => {
        // Overtaken while it was being made: it never shows.
        if (gone) return created.remove();
        toast = created;
        void created.onDidDismiss().then(() => setTimeout(() => Notices.instance.dismissed(notice.id), 0));
        await created.present();
      });
    return () => {
      gone = true;
      // Ended, or taken over by a notice that matters more: it goes at once, even half-way in, never beside the
      // next one.
      toast?.remove();
    };
  }, [notice]);
  return null;
}

/** The sheets, dialogs and the notice on show. */
export function OverlayLayer({ overlays, notice }: { overlays: readonly Overlay[]; notice: QueuedNotice | undefined }) {
  return (
    <>
      {notice && <NoticeToast key={notice.id} notice={notice} />}
      {overlays.map((overlay) => (
        <OverlayModal key={overlay.id} overlay={overlay} />
      ))}
    </>
  );
}
