import { Fragment } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, closeCircle, mailOutline, optionsOutline } from 'ionicons/icons';
import type { PendingReportPerson } from '../../data/pending';
import { ApiService } from '../../services/api_service';
import { useLayer } from '../../services/app_navigator';
import { AppColors } from '../../theme/colors';
import { ChipToggle } from '../../widgets/common';
import { figureText, heldRows } from '../../widgets/figures';
import { PagedListBody, useQueriedList } from '../../widgets/paged_list';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { onePage, PersonCard } from './pending_parts';
import { PendingReportLettersScreen } from './pending_report_letters_screen';
import { pendingItemsLabel, pendingReportTotals, reportMonthOptions, reportPeriodLabel, reportYearOptions } from './pending_rules';
import { openPeriodSheet } from './period_filter_sheet';
import './accounts.css';
import './pending.css';

const modes = ['Pending', 'Out of Expected Date'] as const;

interface ReportsQuery {
  /** 1: only the letters past their expected date. */
  readonly mode: number;
  readonly month: number;
  readonly year: number;
}

/** The persons, letters and items of the answer, on navy. */
function SummaryStrip({
  persons,
  letters,
  items,
  overdue,
}: {
  persons: number | undefined;
  letters: number | undefined;
  items: number | undefined;
  overdue: boolean;
}) {
  const cells = [
    [persons, 'Persons'],
    [letters, 'Letters'],
    [items, pendingItemsLabel(overdue)],
  ] as const;
  return (
    <div className="pend-navy">
      {cells.map(([figure, label], at) => (
        <Fragment key={label}>
          {at > 0 && <span className="pend-navy-divider" aria-hidden="true" />}
          <div>
            <strong>{figureText(figure)}</strong>
            <span>{label}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

function PersonRow({ person, query }: { person: PendingReportPerson; query: ReportsQuery }) {
  const overdue = query.mode === 1;
  const color = overdue ? AppColors.danger : AppColors.warning;
  const layer = useLayer();
  const open = () =>
    void layer.push(() => (
      <PendingReportLettersScreen
        marketingId={person.marketingId}
        name={person.name}
        overdue={overdue}
        month={query.month}
        year={query.year}
      />
    ));
  return (
    <PersonCard
      name={person.name}
      line={
        <>
          <IonIcon icon={mailOutline} aria-hidden="true" />
          {`${person.letters} letters pending`}
        </>
      }
      end={
        <span className="pend-badge" style={{ background: `${color}1F`, color }}>
          <strong>{person.pendingItems}</strong>
          items
        </span>
      }
      onTap={open}
    />
  );
}

/** Letters whose reports are still to be issued, by marketing person: all of them, or those past their date. */
export function PendingReportsScreen() {
  const mounted = useMounted();
  const layer = useLayer();
  const { query, current, reloadWith, list } = useQueriedList<ReportsQuery, PendingReportPerson>(
    { mode: 0, month: 0, year: 0 },
    ({ mode, month, year }) => ApiService.instance.pendingReports(month, mode === 1, year).then(onePage),
  );

  const setMode = (mode: number) => {
    if (mode !== current().mode) reloadWith({ ...current(), mode });
  };

  const clearPeriod = () => reloadWith({ ...current(), month: 0, year: 0 });

  const openFilter = async () => {
    const choice = await openPeriodSheet(
      layer,
      {
        title: 'Filter',
        month: { label: 'Month', options: reportMonthOptions },
        year: { label: 'Year', options: reportYearOptions(new Date()) },
        stacked: true,
        resetLabel: 'Clear',
      },
      current(),
    );
    if (choice === undefined || !mounted.current) return;
    if (choice === 'reset') clearPeriod();
    else reloadWith({ ...current(), month: choice.apply.month, year: choice.apply.year });
  };

  const period = reportPeriodLabel(query.month, query.year);
  const totals = pendingReportTotals(heldRows(list));

  return (
    <IonPage>
      <ScreenHeader
        title="Pending Reports"
        end={
          <IonButton aria-label="Filter month / year" title="Filter month / year" onClick={() => void openFilter()}>
            <IonIcon slot="icon-only" icon={optionsOutline} />
          </IonButton>
        }
      />
      <div className="pend-modes">
        <ChipToggle labels={modes} selected={query.mode} onChange={setMode} />
        {period !== '' && (
          <div className="pend-period">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>{period}</span>
            <button type="button" aria-label="Clear period" onClick={clearPeriod}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
      <SummaryStrip persons={totals.persons} letters={totals.letters} items={totals.items} overdue={query.mode === 1} />
      <IonContent className="acc-list-content">
        <PagedListBody list={list} empty="No pending reports">
          {(rows) => rows.map((person) => <PersonRow key={person.marketingId} person={person} query={query} />)}
        </PagedListBody>
      </IonContent>
    </IonPage>
  );
}
