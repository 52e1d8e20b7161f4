import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { folderOpenOutline, pricetagOutline, ticketOutline } from 'ionicons/icons';
import type { PendingLetter } from '../../data/pending';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { AppCard, LabelValue, Tag } from '../../widgets/common';
import { compactInr, money } from '../../widgets/money';

import {
  EndFigure,
  LetterDateRow,
  LetterHead,
  LettersFrame,
  MiniStat,
  openBookingDetail,
  useSearchedLetters,
  type PersonPeriod,
} from './pending_parts';
import { pendingLettersAmount } from './pending_rules';
import './accounts.css';

/** What closing the items sheet asks for: the letter's booking. */
type ItemsChoice = 'booking';

function ItemsSheet({ letter, close }: { letter: PendingLetter; close: (choice?: ItemsChoice) => void }) {
  return (
    <IonContent className="pend-items-sheet">
    <div className="pend-items">
      <div className="common-lines acc-stack">
        <h2 className="common-sheet-title">{letter.clientName}</h2>
        <span className="pend-items-reference">{letter.referenceNo}</span>
      </div>
      {letter.nameOfWork !== '' && <p className="pend-items-work">{letter.nameOfWork}</p>}
      <div className="pend-items-figures">
        <LabelValue label="Items" value={String(letter.itemCount)} />
        <LabelValue label="Letter Date" value={letter.letterDate} />
        <LabelValue label="Amount" value={compactInr(letter.amount)} valueColor={AppColors.warning} />
      </div>
      <h3 className="common-card-title pend-items-heading">Items</h3>
      {letter.items.map((item, index) => (
        // Items have no id of their own.
        <div key={index} className="pend-item">
          <div className="pend-item-top">
            <strong>{item.description}</strong>
            <strong>{money(item.amount)}</strong>
          </div>
          <span className="pend-item-job">
            <IonIcon icon={ticketOutline} aria-hidden="true" />
            {`Job Order: ${item.jobOrderNo}`}
          </span>
        </div>
      ))}
      <IonButton fill="outline" expand="block" className="pend-booking" onClick={() => close('booking')}>
        <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
        Letter, invoice &amp; reports
      </IonButton>
    </div>
    </IonContent>
  );
}

function LetterCard({ letter, onTap }: { letter: PendingLetter; onTap: () => void }) {
  return (
    <AppCard padding={14} onTap={onTap}>
      <LetterHead
        clientName={letter.clientName}
        contractor={letter.contractor}
        end={<EndFigure value={compactInr(letter.amount)} caption="to invoice" color={AppColors.warning} />}
      />
      <div className="pend-letter-row">
        <IonIcon icon={pricetagOutline} aria-hidden="true" />
        <span className="common-whole pend-letter-reference">{letter.referenceNo}</span>
        <Tag text={`${letter.itemCount} due`} tone="info" className="common-give-way pend-tag" />
        {letter.isPartial && (
          <Tag text={`Partial ${letter.invoicedCount}/${letter.totalItemCount}`} tone="warning" className="common-give-way pend-tag" />
        )}
      </div>
      <LetterDateRow date={letter.letterDate} link="View items" />
    </AppCard>
  );
}

/** One marketing person's letters still to be invoiced, searched by client or contractor. */
export function PendingLettersScreen({ marketingId, name, fromMonth, fromYear }: PersonPeriod) {
  const layer = useLayer();
  const letters = useSearchedLetters((search) =>
    ApiService.instance.pendingInvoiceLetters(marketingId, fromMonth, search, fromYear),
  );

  const showItems = async (letter: PendingLetter) => {
    const choice = await layer.showSheet<ItemsChoice>((close) => <ItemsSheet letter={letter} close={close} />, {
      breakpoints: [0, 0.4, 0.6, 0.92],
      initialBreakpoint: 0.6,
    });
    // The sheet has gone by now: going back from the booking returns to the list.
    if (choice === 'booking') openBookingDetail(layer, letter.id, letter.referenceNo);
  };

  return (
    <LettersFrame
      name={name}
      subtitle="Pending letters · to invoice"
      hint="Search client or contractor"
      letters={letters}
      figures={
        <>
          <MiniStat value={String(letters.list.rows.length)} label="Letters" color={AppColors.orange} />
          <MiniStat value={pendingLettersAmount(letters.list.rows)} label="To invoice" color={AppColors.warning} />
        </>
      }
      card={(letter) => <LetterCard key={letter.id} letter={letter} onTap={() => void showItems(letter)} />}
    />
  );
}
