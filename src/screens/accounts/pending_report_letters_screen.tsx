import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import type { PendingReportLetter } from '../../data/pending';
import { ApiService } from '../../services/api_service';
import { AppColors } from '../../theme/colors';
import { AppCard, SearchBox } from '../../widgets/common';
import { PagedListBody } from '../../widgets/paged_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { ContractorLine, LetterDateRow, MiniStat, openBookingDetail, useSearchedLetters } from './pending_parts';
import { pendingItemsLabel, pendingReportItems } from './pending_rules';
import './accounts.css';

function LetterCard({ letter, overdue, onTap }: { letter: PendingReportLetter; overdue: boolean; onTap: () => void }) {
  const accent = overdue ? AppColors.danger : AppColors.warning;
  return (
    <AppCard padding={14} onTap={onTap}>
      <div className="pend-letter-top">
        <div className="acc-stack">
          <strong className="pend-letter-client">{letter.clientName}</strong>
          <ContractorLine contractor={letter.contractor} />
        </div>
        <span className="pend-badge" style={{ background: `${accent}1F`, color: accent }}>
          <strong>{letter.pendingItems}</strong>
          {overdue ? 'overdue' : 'pending'}
        </span>
      </div>
      <hr className="app-divider inv-card-divider" />
      <div className="pend-letter-row">
        <IonIcon icon={pricetagOutline} aria-hidden="true" />
        <span className="common-ellipsis">{letter.referenceNo}</span>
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
  const mounted = useMounted();
  const { list, text, query, onSearch, pageRef } = useSearchedLetters((search) =>
    ApiService.instance.pendingReportLetters(marketingId, month, overdue, search, year),
  );
  const accent = overdue ? AppColors.danger : AppColors.warning;

  return (
    <IonPage ref={pageRef}>
      <ScreenHeader title={name} subtitle={overdue ? 'Out of expected date · letter-wise' : 'Pending reports · letter-wise'} />
      <div className="acc-list-head">
        <SearchBox
          value={text}
          hint="Search client, contractor or reference"
          onChange={onSearch}
          onClear={() => onSearch('')}
          clearable={query !== ''}
        />
        <div className="pend-stats">
          <MiniStat value={String(list.rows.length)} label="Letters" color={AppColors.orange} />
          <MiniStat value={String(pendingReportItems(list.rows))} label={pendingItemsLabel(overdue)} color={accent} />
        </div>
      </div>
      <IonContent className="acc-list-content">
        <PagedListBody list={list} empty="No pending letters">
          {(rows) =>
            rows.map((letter) => (
              <LetterCard
                key={letter.id}
                letter={letter}
                overdue={overdue}
                onTap={() => openBookingDetail(mounted, letter.id, letter.referenceNo)}
              />
            ))
          }
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
}
