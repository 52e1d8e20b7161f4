/*
 * Shows a diary of expenses with its total and filter, and starts whatever can be done to it:
 * adding, editing, deleting, closing into a PDF report and sharing. useRegister holds which diary
 * is viewed and loads it; an undefined owner means the user's own. Each change goes to the server
 * first and is followed by a refresh, so the list is not patched by hand. Whatever follows a wait
 * checks screen.current before touching the screen, and readOnly withdraws the changing actions on
 * a diary that may only be viewed.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import {
  documentTextOutline,
  ellipsisVertical,
  folderOpenOutline,
  lockClosedOutline,
  peopleOutline,
  receiptOutline,
  swapHorizontalOutline,
  trashOutline,
} from 'ionicons/icons';
import type { DailyExpense, DailyExpenseList, DailyExpenseOwner } from '../../data/daily_expenses';
import { AppNavigator, useLayer, type Layer } from '../../services/app_navigator';
import { DailyExpenseApi } from '../../services/daily_expense_api';
import { notifyFailure } from '../../services/notices';
import { AppCard, Chevron, EmptyState, Tag } from '../../widgets/common';
import { askToConfirm } from '../../widgets/dialog';
import { DocViewer } from '../../widgets/doc_viewer';
import { money } from '../../widgets/money';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import {
  BarButton,
  CardButton,
  DateTile,
  FilterChips,
  FloatingButton,
  MiniHeader,
  PhotoThumb,
  RegisterPage,
  SharedOwnerCard,
  TotalCard,
  ViewOnlyBand,
} from '../payments_received/register_parts';
import { isReadOnly } from '../payments_received/register_rules';
import { useRegister } from '../payments_received/use_register';
import { DailyExpenseFormScreen } from './daily_expense_form_screen';
import { DailyExpenseReportsScreen } from './daily_expense_reports_screen';
import { DailyExpenseSharesScreen } from './daily_expense_shares_screen';
import {
  accountChips,
  closeFailure,
  emptyText,
  filterEntries,
  pillTone,
  totalCaption,
  type AccountFilter,
} from './diary_rules';
import '../payments_received/register.css';

/**
 * Looks the instance up at each use instead of once when the module loads.
 */
const api = () => DailyExpenseApi.instance;

type MenuChoice = 'reports' | 'close' | 'access';

/** The title bar's menu: the reports always, closing and sharing on a diary that may be changed. */
function openMenu(from: Layer, readOnly: boolean): Promise<MenuChoice | undefined> {
  // The order here is the order on the sheet. A read-only diary leaves just the reports entry.
  const choices: { value: MenuChoice; label: string; icon: string }[] = [
    { value: 'reports', label: 'Reports (PDF)', icon: documentTextOutline },
    ...(readOnly
      ? []
      : [
          { value: 'close' as const, label: 'Close & generate PDF', icon: lockClosedOutline },
          { value: 'access' as const, label: 'Manage access', icon: peopleOutline },
        ]),
  ];
  // Tapping an entry closes the sheet with its value; the result is undefined when the sheet is
  // dismissed without a choice.
  return from.showSheet<MenuChoice>(
    (close) => (
      <div className="common-sheet">
        <IonList lines="none" className="common-sheet-list common-list-white">
          {choices.map((choice) => (
            <IonItem key={choice.value} button detail={false} onClick={() => close(choice.value)}>
              <IonIcon slot="start" icon={choice.icon} aria-hidden="true" />
              <IonLabel>{choice.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    ),
    { fitContent: true },
  );
}

function EntryCard({
  entry,
  readOnly,
  onEdit,
  onDelete,
}: {
  entry: DailyExpense;
  readOnly: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Decides whether the category gets a pill at all: with an undefined tone none is drawn.
  const tone = pillTone(entry.category);
  // Read-only removes both ways of changing the entry, the tap that edits and the delete button.
  // The photo thumbnail stays, since looking is still allowed.
  return (
    <AppCard padding="12px 14px" onTap={readOnly ? undefined : onEdit}>
      <div className="common-row">
        <DateTile date={entry.expenseDate} />
        <div className="common-lines">
          <div className="diary-amount-row">
            <span className="reg-entry-amount diary-amount">{money(entry.amount)}</span>
            {tone !== undefined && <Tag text={entry.category ?? ''} tone={tone} pill className="diary-pill" />}
          </div>
          {entry.paymentMode !== undefined && entry.paymentMode !== '' && (
            <span className="common-clip reg-entry-sub">{entry.paymentMode}</span>
          )}
          {entry.note !== undefined && entry.note !== '' && <span className="common-clip reg-entry-sub">{entry.note}</span>}
        </div>
        {entry.photos.length > 0 && <PhotoThumb photos={entry.photos} title="Receipt" />}
        {!readOnly && <CardButton label="Delete expense" icon={trashOutline} className="reg-delete" onTap={onDelete} />}
      </div>
    </AppCard>
  );
}

/** The private diary of daily expenses: the user's own, or one shared with them to view. */
export function DailyExpensesScreen() {
  const screen = useLayer();
  // Shared by deleting and closing, so both of these writes pass through the same guard.
  const writing = useOneAtATime();
  // Held apart from the register, so a new choice of account only filters the loaded list again
  // and sends no request.
  const [filter, setFilter] = useState<AccountFilter>(undefined);
  // Viewed belongs to the current render, while viewedNow is a ref for code that resumes after a
  // wait.
  const { viewed, viewedNow, ownerFlag, shared, load, refresh, show, switchOwner } = useRegister<DailyExpenseOwner, DailyExpenseList>({
    list: (owner) => api().list(owner),
    sharedWithMe: () => api().sharedWithMe(),
    mineLabel: 'My expenses',
  });
  const readOnly = isReadOnly(viewed, ownerFlag);
  // For refreshes that follow a successful write: a failure here is swallowed, so that it neither
  // looks like a failed write nor ends as an unhandled rejection. The pull gesture is given
  // refresh itself and so does see its failure.
  const refreshQuietly = () => void refresh().catch(() => undefined);

  const openForm = async (existing?: DailyExpense) => {
    const saved = await screen.push<boolean>(() => <DailyExpenseFormScreen existing={existing} />);
    // Leaving the form without saving yields undefined, and then there is nothing to load again.
    if (saved === true && screen.current) refreshQuietly();
  };

  const openReports = (owner: DailyExpenseOwner | undefined) =>
    void screen.push(() => <DailyExpenseReportsScreen owner={owner} />);

  // The question is asked inside the guarded run, so the guard covers the time the dialog is open
  // as well as the request.
  const remove = (entry: DailyExpense) =>
    writing.run(async () => {
      const sure = await askToConfirm(screen, { title: 'Delete expense?', text: 'This cannot be undone.', confirmLabel: 'Delete', danger: 'text' });
      if (!sure) return;
      try {
        await api().delete(entry.id);
      } catch {
        // A failed delete is reported only while the screen is still there. The return that
        // follows skips the refresh, because nothing was deleted.
        if (screen.current) notifyFailure('Could not delete');
        return;
      }
      if (screen.current) refreshQuietly();
    });

  // The steps are ordered: confirm, show the spinner, close on the server, take the spinner away,
  // refresh, then open the PDF. The server call cannot be undone from here, so it comes only after
  // the confirmation.
  const closeIntoReport = async () => {
    const sure = await askToConfirm(screen, {
      title: 'Close & generate PDF?',
      text: 'All open expenses will be locked into a report and a PDF will be generated. Closed entries can no longer be edited.',
      confirmLabel: 'Close & generate',
    });
    if (!sure || !screen.current) return;
    const stopWaiting = AppNavigator.instance.showWaiting();
    // Declared outside the try because it is used after it; the catch returns, so past that point
    // it is set.
    let report;
    try {
      report = await api().close();
    } catch (failure) {
      // The spinner goes whatever happens: a screen closed meanwhile must not leave it behind.
      stopWaiting();
      if (screen.current) notifyFailure(closeFailure(failure));
      return;
    }
    // Must come before the check below: returning first would leave the spinner up when the screen
    // has gone.
    stopWaiting();
    if (!screen.current) return;
    // Started without waiting, so the PDF opens while the list is being loaded again.
    refreshQuietly();
    // The report may come back without a PDF address, missing or empty; the diary is closed all
    // the same and no viewer opens.
    if (report.pdfUrl !== undefined && report.pdfUrl !== '') void DocViewer.open(screen, report.pdfUrl, report.title);
  };

  const closeAndGenerate = () => writing.run(closeIntoReport);

  const menu = async () => {
    const choice = await openMenu(screen, readOnly);
    if (!choice || !screen.current) return;
    // Read from the ref because the menu was awaited: viewed still holds the diary of the render
    // in which the menu was opened. An undefined owner leads to the user's own reports.
    if (choice === 'reports') openReports(viewedNow.current);
    else if (choice === 'close') void closeAndGenerate();
    else void screen.push(() => <DailyExpenseSharesScreen />);
  };

  // The card for closed reports and the "Shared with me" group appear only on the user's own
  // diary, where viewed is undefined. On another's diary the reports are reached through the menu.
  // Shared owners are keyed by type and id together, so equal ids of different types do not
  // collide.
  const content = (list: DailyExpenseList) => {
    // Entries, total and count come from one call with the same filter, so the total card and the
    // list below it cannot drift apart.
    const { entries, total, count } = filterEntries(list.items, filter);
    return (
      <div className="reg-list">
        <TotalCard caption={totalCaption(filter)} amount={total} pill={`${count} open`} />
        {viewed === undefined && (
          <AppCard padding="12px 14px" onTap={() => openReports(undefined)}>
            <div className="common-row">
              <IonIcon icon={folderOpenOutline} className="diary-folder" aria-hidden="true" />
              <strong className="diary-reports-text">Previous expenses · closed reports</strong>
              <Chevron />
            </div>
          </AppCard>
        )}
        {viewed === undefined && shared.length > 0 && (
          <section className="reg-group">
            <MiniHeader text="Shared with me" />
            {shared.map((owner) => (
              <SharedOwnerCard
                key={`${owner.ownerType}:${owner.ownerId}`}
                owner={owner}
                countText={`${owner.count} open · view only`}
                onOpen={() => show(owner)}
              />
            ))}
          </section>
        )}
        {readOnly && <ViewOnlyBand />}
        <section className="reg-group">
          <MiniHeader text={viewed === undefined ? 'Open expenses' : 'Expenses'} />
          <FilterChips label="Account" chips={accountChips} value={filter} onPick={setFilter} />
          {entries.length === 0 ? (
            <EmptyState icon={receiptOutline} text={emptyText(filter)} className="reg-empty" />
          ) : (
            entries.map((entry) => (
              <EntryCard
                key={entry.id}
                entry={entry}
                readOnly={readOnly}
                onEdit={() => void openForm(entry)}
                onDelete={() => void remove(entry)}
              />
            ))
          )}
        </section>
      </div>
    );
  };

  // The title is the owner's name on a shared diary. The add button is replaced by false when the
  // diary is read-only, which draws nothing.
  return (
    <RegisterPage
      title={viewed?.ownerName ?? 'Daily Expenses'}
      actions={
        <>
          <BarButton label="Switch ledger" icon={swapHorizontalOutline} onTap={() => void switchOwner()} />
          <BarButton label="More actions" icon={ellipsisVertical} onTap={() => void menu()} />
        </>
      }
      load={load}
      builder={content}
      onPull={refresh}
      floating={!readOnly && <FloatingButton onTap={() => void openForm()} />}
    />
  );
}
