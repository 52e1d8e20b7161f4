import { IonContent, IonIcon } from '@ionic/react';
import { arrowDownOutline, calendarOutline, syncOutline } from 'ionicons/icons';
import { AppColors } from '../../theme/colors';
import type { TxnEntry } from '../../data/accounts';
import { useLayer } from '../../services/app_navigator';
import { ApiService } from '../../services/api_service';
import { AppCard, IconTile, LetterFilterBar, Tag } from '../../widgets/common';
import { money } from '../../widgets/money';
import { useMounted } from '../../widgets/use_mounted';
import { PagedListBody, useQueriedList } from '../../widgets/paged_list';
import { filterSummary, hasFilter, noFilter, type PeriodFilter } from './period_filter';
import { openPeriodFilter, useMarketingPersons } from './period_filter_sheet';
import './accounts.css';

function TxnCard({ entry }: { entry: TxnEntry }) {
  return (
    <AppCard padding={16}>
      <div className="common-row">
        <IconTile icon={arrowDownOutline} color={AppColors.success} size={42} />
        <div className="common-lines acc-stack txn-title">
          <strong className="common-ellipsis">{entry.client}</strong>
          <span>{`against ${entry.invoiceNo}`}</span>
        </div>
        <div className="common-end txn-amount">
          <strong>{`+ ${money(entry.amount)}`}</strong>
          <Tag text={entry.mode} tone="info" className="acc-tag-small" />
        </div>
      </div>
      <hr className="app-divider inv-card-divider" />
      <div className="inv-card-foot">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="common-ellipsis">{`Paid: ${entry.paidOn}`}</span>
        <IonIcon icon={syncOutline} aria-hidden="true" />
        <span>{entry.updatedOn}</span>
      </div>
    </AppCard>
  );
}

/** The payments recorded against invoices, page by page, by marketing person and period. Read only. */
export function TransactionsTab() {
  const mounted = useMounted();
  const layer = useLayer();
  const persons = useMarketingPersons();
  const {
    query: filter,
    current,
    reloadWith,
    list,
  } = useQueriedList<PeriodFilter, TxnEntry>(noFilter, ({ personCode, month, year }, page) =>
    ApiService.instance.transactionsPaged(personCode, month, page, year),
  );

  const openFilter = async () => {
    const choice = await openPeriodFilter(layer, 'Filter transactions', persons, current());
    if (choice === undefined || !mounted.current) return;
    reloadWith(choice === 'reset' ? noFilter : choice.apply);
  };

  return (
    <div className="acc-tab">
      <div className="common-controls acc-controls">
        <LetterFilterBar
          label={filterSummary(filter)}
          active={hasFilter(filter)}
          onTap={() => void openFilter()}
          onClear={() => reloadWith(noFilter)}
        />
      </div>
      <IonContent className="acc-content">
        <PagedListBody list={list} empty="No transactions">
          {(rows) =>
            rows.map((entry, index) => (
              // A payment has no id of its own in the list.
              <TxnCard key={index} entry={entry} />
            ))
          }
        </PagedListBody>
      </IonContent>
    </div>
  );
}
