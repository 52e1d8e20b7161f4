/*
 * Shows one received payment to read: amount, date, payer, description and proof photos, followed
 * by a card for each letter linked to it. The id picks the payment, AsyncView loads it, and the
 * loaded detail is drawn by the content builder. Proof photos and letter documents open through
 * one shared helper. Nothing loaded is copied into state here, so what is drawn follows directly
 * from the last detail handed to the builder.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import type { LinkedLetter, PaymentDetail } from '../../data/payments_received';
import { PaymentsReceivedApi } from '../../services/payments_received_api';
import { AppColors } from '../../theme/colors';
import { AsyncView } from '../../widgets/async_view';
import { AppCard } from '../../widgets/common';
import { DocViewer } from '../../widgets/doc_viewer';
import { money } from '../../widgets/money';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { RemoteImage } from './register_parts';
import { fmtDate, jobOrderLine, letterLine, payerLine } from './register_rules';
import './register.css';

/** A small label in its colour on a wash of it. */
function Tag({ text, color }: { text: string; color: string }) {
  // The two hex digits added to the colour are its opacity: 1F is 31 of 255, about 12 percent.
  // This works for a colour written as # and six hex digits; a named colour or an rgb() value
  // would give an invalid background.
  return (
    <span className="common-tag" style={{ color, background: `${color}1F` }}>
      {text}
    </span>
  );
}

/**
 * A linked letter with its job orders, all shown at once. Texts that may be empty get no line of
 * their own, so they leave no gaps, while a job order without a number shows a dash to keep its
 * amount on the right of the row.
 */
function LetterCard({ letter, onOpen }: { letter: LinkedLetter; onOpen: () => void }) {
  // One channel value is singled out; whatever else the channel holds is tagged "Bill".
  const withoutBill = letter.channel === 'without_bill';
  return (
    <AppCard padding={14}>
      <div className="reg-letter">
        <div className="reg-letter-head">
          <strong>{letter.referenceNo}</strong>
          <Tag text={withoutBill ? 'Without bill' : 'Bill'} color={withoutBill ? AppColors.deepPurple : AppColors.info} />
        </div>
        <span>{letter.clientName}</span>
        {letter.contractor !== '' && <span className="reg-grey">{`M/s ${letter.contractor}`}</span>}
        {letter.nameOfWork !== '' && <span className="reg-grey">{letter.nameOfWork}</span>}
        <span className="reg-grey reg-small">{letterLine(letter)}</span>
        {letter.letterUrl !== undefined && (
          <IonButton fill="outline" size="small" className="reg-open-letter" onClick={onOpen}>
            <IonIcon slot="start" icon={attachOutline} aria-hidden="true" />
            Open letter
          </IonButton>
        )}
        <hr className="reg-divider" />
        {letter.items.map((item, index) => (
          // Job orders come in the server's order; their number may be empty.
          <div key={index} className="reg-job-order">
            <div className="reg-job-order-head">
              <strong>{item.jobOrderNo === '' ? '—' : item.jobOrderNo}</strong>
              <strong>{money(item.amount)}</strong>
            </div>
            <span>{item.sample}</span>
            {item.particulars !== '' && <span className="reg-grey">{item.particulars}</span>}
            <span className="reg-grey reg-small">{jobOrderLine(item)}</span>
          </div>
        ))}
      </div>
    </AppCard>
  );
}

/** One payment received in full, with the letters it pays; nothing can be changed here. */
export function PaymentReceivedDetailScreen({ id }: { id: number }) {
  const screen = useMounted();
  // Serves both the proof photos and the letters. The result is discarded, so nothing on this
  // screen waits for the viewer.
  const openDoc = (url: string, title: string) => void DocViewer.open(screen, url, title);

  // Called with a loaded detail, so payment and letters are both present; an empty list of letters
  // gets a note in place of cards. The letter cards are keyed by position, which is enough because
  // they hold no state that could move to another letter. The address of a letter is tested again
  // in its tap handler, as the type allows undefined there even though the button is drawn only
  // with an address.
  const content = ({ payment, letters }: PaymentDetail) => {
    // Kept in a variable because it is both tested and shown: an empty line would otherwise leave
    // an empty paragraph.
    const payer = payerLine(payment);
    return (
      <div className="reg-list">
        <AppCard padding={16}>
          <div className="reg-detail-head">
            <strong className="reg-detail-amount">{money(payment.amount)}</strong>
            <span className="reg-grey">{fmtDate(payment.receivedDate)}</span>
          </div>
          {payer !== '' && <p className="reg-detail-line">{payer}</p>}
          {payment.description !== undefined && <p className="reg-detail-line reg-grey">{payment.description}</p>}
          {payment.photos.length > 0 && (
            <>
              <p className="reg-detail-caption">Payment proof</p>
              <div className="reg-proof-strip">
                {payment.photos.map((photo) => (
                  <button
                    key={photo.id}
                    type="button"
                    className="reg-proof"
                    aria-label="Open payment proof"
                    onClick={() => openDoc(photo.url, 'Payment proof')}
                  >
                    <RemoteImage url={photo.url} className="reg-cover" bare />
                  </button>
                ))}
              </div>
            </>
          )}
        </AppCard>
        <h2 className="reg-heading">{`Linked letters (${letters.length})`}</h2>
        {letters.length === 0 ? (
          <p className="common-sheet-note reg-centred">No letter linked to this receipt.</p>
        ) : (
          letters.map((letter, index) => (
            <LetterCard
              key={index}
              letter={letter}
              onOpen={() => letter.letterUrl !== undefined && openDoc(letter.letterUrl, letter.referenceNo)}
            />
          ))
        )}
      </div>
    );
  };

  // The header stands outside AsyncView, so the title does not depend on the payment having
  // loaded. The loader asks for the id of the current render.
  return (
    <IonPage>
      <ScreenHeader title="Payment detail" />
      <IonContent>
        <AsyncView refreshable loader={() => PaymentsReceivedApi.instance.detail(id)} builder={content} />
      </IonContent>
    </IonPage>
  );
}
