import { IonContent } from '@ionic/react';
import type { PendingPaymentItem } from '../../data/pending';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { LetterFilterBar } from '../../widgets/common';
import { heldRows } from '../../widgets/figures';
import { compactInr } from '../../widgets/money';
import { PagedListBody, useQueriedList } from '../../widgets/paged_list';
import { useMounted } from '../../widgets/use_mounted';
import { EndFigure, onePage, PersonCard, SummaryStrip } from './pending_parts';
import { PendingPaymentInvoicesScreen } from './pending_payment_invoices_screen';
import { fromMonthOptions, fromPeriod, fromYearOptions, pendingPaymentBanner, pendingPaymentLabel, type FromPeriod } from './pending_rules';
import { hasFilter, noFilter, type PeriodFilter } from './period_filter';
import { openPeriodSheet, useMarketingPersons } from './period_filter_sheet';
import './accounts.css';

function PersonRow({ item, period }: { item: PendingPaymentItem; period: FromPeriod }) {
  const layer = useLayer();
  // The card names the person: the tab's own person filter does not go with it.
  const open = () =>
    void layer.push(() => (
      <PendingPaymentInvoicesScreen marketingId={item.marketingId} name={item.name} fromMonth={period.month} fromYear={period.year} />
    ));
  return (
    <PersonCard
      name={item.name}
      line={`${item.bookings} bookings`}
      end={<EndFigure value={compactInr(item.outstanding)} caption="outstanding" color={AppColors.danger} />}
      onTap={open}
    />
  );
}

/** Money still to come in on invoices, by marketing person, for one person or all, from a month up to today. */
export function PendingPaymentTab() {
  const mounted = useMounted();
  const layer = useLayer();
  const persons = useMarketingPersons();
  const {
    query: filter,
    current,
    reloadWith,
    list,
  } = useQueriedList<PeriodFilter, PendingPaymentItem>(noFilter, ({ personCode, month, year }) =>
    ApiService.instance.pendingPayments(personCode, month, year).then(onePage),
  );

  const openFilter = async () => {
    const choice = await openPeriodSheet(
      layer,
      {
        title: 'Filter pending payments',
        note: 'Outstanding on invoices dated from the selected month up to today.',
        persons,
        month: { label: 'From month', options: fromMonthOptions },
        year: { label: 'From year', options: fromYearOptions(new Date()) },
        monthNeedsYear: true,
      },
      current(),
    );
    if (choice === undefined || !mounted.current) return;
    if (choice === 'reset') reloadWith(noFilter);
    else reloadWith({ ...choice.apply, ...fromPeriod(choice.apply.month, choice.apply.year) });
  };

  const banner = pendingPaymentBanner(heldRows(list));

  return (
    <div className="acc-tab">
      <div className="common-controls acc-controls">
        <SummaryStrip title="Payment aana pending" value={banner.value} subtitle={banner.subtitle} color={AppColors.danger} />
        <LetterFilterBar
          label={pendingPaymentLabel(filter.personName, filter)}
          active={hasFilter(filter)}
          onTap={() => void openFilter()}
          onClear={() => reloadWith(noFilter)}
        />
      </div>
      <IonContent className="acc-content">
        <PagedListBody list={list}>
          {(rows) => rows.map((item) => <PersonRow key={item.marketingId} item={item} period={filter} />)}
        </PagedListBody>
      </IonContent>
    </div>
  );
}
