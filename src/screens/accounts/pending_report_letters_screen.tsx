import { IonIcon } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import type { PendingReportLetter } from '../../data/pending';
import { ApiService } from '../../services/api_service';
import { AppColors } from '../../theme/colors';
import { AppCard } from '../../widgets/common';
import { useLayer } from '../../services/app_navigator';
import { LetterDateRow, LetterHead, LettersFrame, MiniStat, openBookingDetail, useSearchedLetters } from './pending_parts';
import { pendingItemsLabel, pendingReportItems } from './pending_rules';
import './accounts.css';

function LetterCard({ letter, overdue, onTap }: { letter: PendingReportLetter; overdue: boolean; onTap: () => void }) {
  const accent = overdue ? AppColors.danger : AppColors.warning;
  return (
    <AppCard padding={14} onTap={onTap}>
      <LetterHead
        clientName={letter.clientName}
        contractor={letter.contractor}
        end={
          <span className="pend-badge" style={{ background: `${accent}1F`, color: accent }}>
            <strong>{letter.pendingItems}</strong>
            {overdue ? 'overdue' : 'pending'}
          </span>
        }
      />
      <div className="pend-letter-row">
        <IonIcon icon={pricetagOutline} aria-hidden="true" />
        <span className="common-whole pend-letter-reference">{letter.referenceNo}</span>
      </div>
      <LetterDateRow date={letter.letterDate} link="View detail" />
    </AppCard>
  );
}

/** One marketing person's letters with reports still to issue (or past their date), searched as typed. */
export function PendingReportLettersScreen({
  marketingId,
  name,
  overdue,
  month,
  year,
}: {
  marketingId: string;
  name: string;
  overdue: boolean;
  month: number;
  year: number;
}) {
  const layer = useLayer();
  const letters = useSearchedLetters((search) =>
    ApiService.instance.pendingReportLetters(marketingId, month, overdue, search, year),
  );
  const accent = overdue ? AppColors.danger : AppColors.warning;

  return (
    <LettersFrame
      name={name}
      subtitle={overdue ? 'Out of expected date · letter-wise' : 'Pending reports · letter-wise'}
      hint="Search client, contractor or reference"
      letters={letters}
      figures={
        <>
          <MiniStat value={String(letters.list.rows.length)} label="Letters" color={AppColors.orange} />
          <MiniStat value={String(pendingReportItems(letters.list.rows))} label={pendingItemsLabel(overdue)} color={accent} />
        </>
      }
      card={(letter) => (
        <LetterCard
          key={letter.id}
          letter={letter}
          overdue={overdue}
          onTap={() => openBookingDetail(layer, letter.id, letter.referenceNo)}
        />
      )}
    />
  );
}
