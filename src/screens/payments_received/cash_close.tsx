// The cash bar of the register and its two sheets: the review that closes the open entries, and the closes
// made before.
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import type { ClosureRecord, ReconcileResult } from '../../data/payments_received';
import { useLayer, type Layer } from '../../services/app_navigator';
import { notifyFailure } from '../../services/notices';
import { money } from '../../widgets/money';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { cashFigures, closeMembers, fmtDate, memberFigure } from './register_rules';
import './register.css';

/** The figures the bar shows: those of the register on show, none yet, or a load that failed. */
export type CashState = { readonly figures: ReconcileResult } | 'none' | 'failed';

export function CashBar({ cash, onHistory, onClose }: { cash: CashState; onHistory: () => void; onClose: () => void }) {
  const figures = cash === 'none' || cash === 'failed' ? undefined : cash.figures;
  const { line, canClose } = cashFigures(figures);
  return (
    <div className="reg-cash">
      <IonIcon icon={walletOutline} className="reg-cash-icon" aria-hidden="true" />
      <div className="common-lines reg-cash-text">
        <strong>Cash to close</strong>
        <span>{cash === 'failed' ? 'Could not load the cash figures' : line}</span>
      </div>
      <IonButton fill="clear" size="small" className="reg-cash-history" onClick={onHistory}>
        History
      </IonButton>
      <IonButton size="small" className="reg-cash-close" disabled={!canClose} onClick={onClose}>
        Review &amp; Close
      </IonButton>
    </div>
  );
}

function CloseSheet({
  figures,
  send,
  close,
}: {
  figures: ReconcileResult;
  /** Closes on the server; fails with the text to show. */
  send: (note: string) => Promise<void>;
  close: () => void;
}) {
  const sending = useOneAtATime();
  const layer = useLayer();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const members = closeMembers(figures);

  // One close per sheet: once it has gone through, the sheet goes and nothing more is sent from it.
  const sent = useRef(false);
  const press = () =>
    sending.run(async () => {
      if (sent.current) return;
      setBusy(true);
      try {
        await send(note.trim());
      } catch (failure) {
        // Dismissed meanwhile, or every screen replaced (a sign-in): the failure is told to nobody.
        if (!layer.current) return;
        setBusy(false);
        notifyFailure(failure instanceof Error ? failure.message : 'Could not close.');
        return;
      }
      sent.current = true;
      close();
    });

  return (
    <div className="common-sheet">
      <h2 className="common-sheet-title reg-title-large">Review &amp; Close</h2>
      <p className="reg-sheet-sub">Cash collected in this register since the last close.</p>
      {members.map((member, index) => (
        // Members come in the server's order and may share a name.
        <div key={index} className="reg-close-row">
          <span>{member.name}</span>
          <span>{memberFigure(member.count, member.total)}</span>
        </div>
      ))}
      <div className="reg-close-row reg-close-total">
        <span>Total to close</span>
        <span>{memberFigure(figures.groupCount, figures.groupTotal)}</span>
      </div>
      <label className="reg-outlined">
        <span>Note (optional)</span>
        <input type="text" aria-label="Note (optional)" value={note} onChange={(event) => setNote(event.target.value)} />
      </label>
      <IonButton expand="block" className="reg-close-button" disabled={busy} onClick={() => void press()}>
        {busy ? <IonSpinner name="crescent" className="reg-button-spinner" aria-label="Closing" /> : `Close ${money(figures.groupTotal)}`}
      </IonButton>
    </div>
  );
}

/** The review sheet over the figures it opened with; `send` fails with the text to show. */
export function openCloseSheet(from: Layer, figures: ReconcileResult, send: (note: string) => Promise<void>): Promise<unknown> {
  return from.showSheet((close) => <CloseSheet figures={figures} send={send} close={close} />, {
    fitContent: true,
  });
}

export function openHistorySheet(from: Layer, closes: readonly ClosureRecord[]): Promise<unknown> {
  return from.showSheet(
    () => (
      <div className="common-sheet reg-history">
        <h2 className="common-sheet-title reg-title-large">Close history</h2>
        {closes.length === 0 ? (
          <p className="common-sheet-note reg-centred">No closes yet</p>
        ) : (
          closes.map((closure, index) => (
            // Closes have no id in the reply; their order is the server's.
            <section key={index} className="reg-closure">
              <div className="reg-closure-head">
                <strong>{fmtDate(closure.closedAt)}</strong>
                <strong className="reg-accent">{money(closure.liveTotal)}</strong>
              </div>
              <p className="reg-closure-by">{`by ${closure.closedByName} · ${closure.entriesCount} entries`}</p>
              {closure.note !== undefined && <p className="reg-closure-note">{closure.note}</p>}
              {closure.members.map((member, at) => (
                <div key={at} className="reg-closure-member">
                  <span>{member.name}</span>
                  <span>{money(member.total)}</span>
                </div>
              ))}
            </section>
          ))
        )}
      </div>
    ),
    { breakpoints: [0, 0.6, 0.9], initialBreakpoint: 0.6 },
  );
}
