import { Fragment, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, constructOutline, personOutline, pricetagOutline } from 'ionicons/icons';
import type { MarketingPerson } from '../../data/accounts';
import type { BookingRow, LetterListOptions } from '../../data/operations';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import type { Paged } from '../../services/json';
import { AppColors } from '../../theme/colors';
import { AppCard, LetterFilterBar, SearchBox, StatusBadge } from '../../widgets/common';
import { compactInr } from '../../widgets/money';
import { PagedListBody, usePagedList } from '../../widgets/paged_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { useDebouncedCallback } from '../../widgets/use_debounced';
import { useScreenClosing } from '../../widgets/use_screen_closing';
import { filterSummary, hasFilter, noFilter, type PeriodFilter } from '../accounts/period_filter';
import { openPeriodFilter, useMarketingPersons } from '../accounts/period_filter_sheet';
import { BookingDetailScreen } from './booking_detail_screen';
import './bookings.css';

const searchDelayMs = 450;

/**
 * The sheet in which a marketing person, a month and a year are chosen. Returns at once; "Apply" hands its
 * choice to `onApply`, "Reset" hands it no filter, and closing it any other way hands nothing.
 */
export function showLetterFilterSheet(
  from: Layer,
  { persons, filter, onApply }: { persons: readonly MarketingPerson[]; filter: PeriodFilter; onApply: (filter: PeriodFilter) => void },
): void {
  void openPeriodFilter(from, 'Filter', persons, filter).then((choice) => {
    if (choice === undefined || !from.current) return;
    onApply(choice === 'reset' ? noFilter : choice.apply);
  });
}

/** What the rows of a letter list need so that a card can open its booking. */
interface LetterRow {
  readonly id: number;
  readonly referenceNo: string;
}

/** Opens the booking of a letter, titled by its reference number; nothing comes back from it. */
export function openBooking(from: Layer, row: LetterRow): void {
  void from.push(() => <BookingDetailScreen bookingId={row.id} title={row.referenceNo} />);
}

/**
 * A list of letters, page by page, narrowed by a search (applied 450 ms after the last keystroke) and by the
 * letter filter (applied at once). A reload drops whatever page of an earlier one is still on its way.
 */
export function LetterListScreen<Row extends LetterRow>({
  title,
  empty,
  fetchPage,
  card,
}: {
  title: string;
  empty: string;
  fetchPage: (options: LetterListOptions) => Promise<Paged<Row>>;
  card: (row: Row) => ReactNode;
}) {
  const layer = useLayer();
  const persons = useMarketingPersons();
  const [filter, setFilter] = useState<PeriodFilter>(noFilter);
  const [searchText, setSearchText] = useState('');
  // What the next request asks for; the search applies at once, so a filter change before the delay sends it.
  const query = useRef({ filter: noFilter, search: '' });

  const list = usePagedList((page) => {
    const { filter: now, search } = query.current;
    return fetchPage({ marketing: now.personCode, month: now.month, year: now.year, search, page });
  });
  // A search typed just before the screen was closed is not sent.
  const closing = useRef(false);
  const page = useScreenClosing(() => {
    closing.current = true;
  });
  const reloadSoon = useDebouncedCallback(() => {
    if (!closing.current) void list.reload();
  }, searchDelayMs);

  const onSearch = (text: string) => {
    setSearchText(text);
    query.current = { ...query.current, search: text.trim() };
    reloadSoon();
  };

  const applyFilter = (next: PeriodFilter) => {
    query.current = { ...query.current, filter: next };
    setFilter(next);
    void list.reload();
  };

  return (
    <IonPage ref={page} className="letters-screen">
      <ScreenHeader title={title} />
      <div className="letters-panel">
        <SearchBox
          value={searchText}
          hint="Search client / contractor / reference"
          onChange={onSearch}
          onClear={() => onSearch('')}
        />
        <LetterFilterBar
          label={filterSummary(filter)}
          active={hasFilter(filter)}
          onTap={() => showLetterFilterSheet(layer, { persons, filter: query.current.filter, onApply: applyFilter })}
          onClear={() => applyFilter(noFilter)}
        />
      </div>
      <IonContent className="letters-content">
        <PagedListBody list={list} empty={empty}>
          {(rows) => rows.map((row) => <Fragment key={row.id}>{card(row)}</Fragment>)}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
}

/** A small green word that the letter has been invoiced. */
export function InvoicedBadge() {
  return <StatusBadge text="Invoiced" color={AppColors.success} background={AppColors.successTint} />;
}

/** An icon with one line of text beside it. */
export function IconLine({ icon, text, className }: { icon: string; text: string; className?: string }) {
  return (
    <span className={`letters-line${className ? ` ${className}` : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="common-ellipsis">{text}</span>
    </span>
  );
}

function BookingCard({ row }: { row: BookingRow }) {
  const layer = useLayer();
  return (
    <AppCard padding={14} onTap={() => openBooking(layer, row)}>
      <div className="booking-card-top">
        <div className="common-lines booking-card-who">
          <strong className="letters-client">{row.clientName}</strong>
          {row.contractor !== '' && <IconLine icon={constructOutline} text={row.contractor} />}
        </div>
        <div className="common-end booking-card-amount">
          <strong>{compactInr(row.amount)}</strong>
          <span>{`${row.itemCount} items`}</span>
        </div>
      </div>
      <hr className="app-divider booking-card-divider" />
      <div className="letters-row">
        <IconLine icon={pricetagOutline} text={row.referenceNo} className="letters-reference" />
        {row.hasInvoice && <InvoicedBadge />}
      </div>
      <div className="letters-row">
        <IconLine icon={personOutline} text={row.marketingPerson} />
        <IconLine icon={calendarOutline} text={row.letterDate} className="letters-date" />
      </div>
    </AppCard>
  );
}

/** The bookings, one card per letter; a card opens its booking. */
export function BookingsScreen() {
  return (
    <LetterListScreen
      title="Bookings"
      empty="No bookings"
      fetchPage={(options) => ApiService.instance.bookings(options)}
      card={(row) => <BookingCard row={row} />}
    />
  );
}
