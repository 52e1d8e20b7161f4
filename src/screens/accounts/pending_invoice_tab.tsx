import { IonContent, IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import type { PendingInvoiceItem } from '../../data/pending';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { LetterFilterBar } from '../../widgets/common';
import { heldRows } from '../../widgets/figures';
import { compactInr } from '../../widgets/money';
import { PagedListBody, useQueriedList } from '../../widgets/paged_list';
import { useMounted } from '../../widgets/use_mounted';
import { EndFigure, onePage, PersonCard, SummaryStrip } from './pending_parts';
import { PendingLettersScreen } from './pending_letters_screen';
import { fromMonthOptions, fromPeriod, fromYearOptions, lastYear, pendingInvoiceBanner, pendingInvoiceLabel, type FromPeriod } from './pending_rules';
import { openPeriodSheet } from './period_filter_sheet';
import './accounts.css';

function PersonRow({ item, period }: { item: PendingInvoiceItem; period: FromPeriod }) {
  const layer = useLayer();
  const open = () =>
    void layer.push(() => (
      <PendingLettersScreen marketingId={item.marketingId} name={item.name} fromMonth={period.month} fromYear={period.year} />
    ));
  return (
    <PersonCard
      name={item.name}
      line={
        <>
          <IonIcon icon={mailOutline} aria-hidden="true" />
          {`${item.letters} letters pending`}
        </>
      }
      end={<EndFigure value={compactInr(item.amount)} caption="to invoice" color={AppColors.warning} />}
      onTap={open}
    />
  );
}

/** Booked work not yet invoiced, by marketing person, from a month up to today. */
export function PendingInvoiceTab() {
  const mounted = useMounted();
  const layer = useLayer();
  const {
    query: period,
    current,
    reloadWith,
    list,
  } = useQueriedList(lastYear, ({ month, year }) => ApiService.instance.pendingInvoices(month, year).then(onePage));

  const openFilter = async () => {
    const choice = await openPeriodSheet(
      layer,
      {
        title: 'Show pending invoices from',
        note: 'Bookings from this month up to today (only billable).',
        month: { label: 'From month', options: fromMonthOptions },
        year: { label: 'From year', options: fromYearOptions(new Date()) },
        monthNeedsYear: true,
      },
      current(),
    );
    if (choice === undefined || !mounted.current) return;
    reloadWith(choice === 'reset' ? lastYear : fromPeriod(choice.apply.month, choice.apply.year));
  };

  const banner = pendingInvoiceBanner(heldRows(list));

  return (
    <div className="acc-tab">
      <div className="common-controls acc-controls">
        <SummaryStrip title="Invoice banna pending" value={banner.value} subtitle={banner.subtitle} color={AppColors.warning} />
        <LetterFilterBar
          label={pendingInvoiceLabel(period)}
          active={period.year !== 0}
          onTap={() => void openFilter()}
          onClear={() => reloadWith(lastYear)}
        />
      </div>
      <IonContent className="acc-content">
        <PagedListBody list={list}>
          {(rows) => rows.map((item) => <PersonRow key={item.marketingId} item={item} period={period} />)}
        </PagedListBody>
      </IonContent>
    </div>
  );
}
