import { useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import type { Expense } from '../../data/expenses';
import { statusColors } from '../../data/status_colors';
import type { Layer } from '../../services/app_navigator';
import { InitialsAvatar, StatusBadge } from '../../widgets/common';
import { DocViewer, type ScreenContext } from '../../widgets/doc_viewer';
import { money } from '../../widgets/money';
import { useMounted } from '../../widgets/use_mounted';
import { isImage, receiptsOf, receiptTitle } from './expense_rules';

/** Opens the sheet of one expense as it was when tapped; it changes nothing, so nothing comes back. */
export function showExpenseDetails(from: Layer, expense: Expense): void {
  void from.showSheet(() => <DetailsSheet expense={expense} />, {
    breakpoints: [0, 0.4, 0.75, 0.95],
    initialBreakpoint: 0.75,
  });
}

function DetailLabel({ children }: { children: ReactNode }) {
  return <h3 className="exp-detail-label">{children}</h3>;
}

function OpenReceiptButton({ onOpen }: { onOpen: () => void }) {
  return (
    <IonButton expand="block" fill="outline" className="exp-open-receipt" onClick={onOpen}>
      <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
      Open receipt
    </IonButton>
  );
}

/**
 * An image receipt is shown in the sheet, fetched straight from its address without the app's headers; one that
 * will not load, and every other file, is offered to open with the phone's viewer.
 */
function ReceiptTile({ sheet, address, title }: { sheet: ScreenContext; address: string; title: string }) {
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>(isImage(address) ? 'loading' : 'failed');
  const open = () => void DocViewer.open(sheet, address, title);
  if (image === 'failed') return <OpenReceiptButton onOpen={open} />;
  return (
    <>
      {image === 'loading' && (
        <div className="exp-receipt-wait">
          <IonSpinner name="crescent" color="primary" aria-label={`Loading ${title}`} />
        </div>
      )}
      <button type="button" className="exp-receipt-image" hidden={image !== 'shown'} onClick={open} aria-label={title}>
        <img src={address} alt={title} onLoad={() => setImage('shown')} onError={() => setImage('failed')} />
      </button>
    </>
  );
}

function DetailsSheet({ expense }: { expense: Expense }) {
  const sheet = useMounted();
  const [background, color] = statusColors(expense.status);
  const section = expense.section === '' ? 'Expense' : expense.section;
  const description = expense.description.trim();
  const note = expense.approvalNote.trim();
  const receipts = receiptsOf(expense);
  return (
    <IonContent className="exp-details">
      <div className="exp-details-body">
        <header className="exp-details-head">
          <InitialsAvatar name={expense.personName} radius={20} />
          <div className="common-lines exp-card-main">
            <h2 className="exp-details-name">{expense.personName}</h2>
            <span className="exp-card-meta">
              {section} · {expense.id} · {expense.date}
            </span>
          </div>
          <div className="exp-card-end">
            <strong className="exp-details-amount">{money(expense.amount)}</strong>
            <StatusBadge text={expense.status} color={color} background={background} />
          </div>
        </header>
        <DetailLabel>Description</DetailLabel>
        {description === '' ? <p className="exp-detail-none">No description</p> : <p className="exp-detail-text">{description}</p>}
        {expense.approvedByName && (
          <>
            <DetailLabel>{expense.status === 'Rejected' ? 'Rejected by' : 'Approved by'}</DetailLabel>
            <p className="exp-detail-text">{expense.approvedByName}</p>
          </>
        )}
        {note !== '' && (
          <>
            <DetailLabel>Approval note</DetailLabel>
            <p className="exp-detail-text">{note}</p>
          </>
        )}
        <DetailLabel>{receipts.length > 1 ? `Receipts (${receipts.length})` : 'Receipt'}</DetailLabel>
        {receipts.length === 0 ? (
          <p className="exp-detail-none">No receipt attached</p>
        ) : (
          <div className="exp-receipts">
            {receipts.map((address, index) => (
              <ReceiptTile
                // The same address may come twice; its place is its identity.
                key={index}
                sheet={sheet}
                address={address}
                title={receiptTitle(expense.id, index, receipts.length)}
              />
            ))}
          </div>
        )}
      </div>
    </IonContent>
  );
}
