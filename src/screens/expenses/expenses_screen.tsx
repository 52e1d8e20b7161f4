import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import {
  attachOutline,
  banOutline,
  checkmark,
  close,
  cloudOfflineOutline,
  fileTrayOutline,
  folderOutline,
  hourglassOutline,
  openOutline,
  peopleOutline,
  send,
  shieldCheckmark,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { Expense } from '../../data/expenses';
import { statusColors } from '../../data/status_colors';
import { platform } from '../../platform';
import { ApiClient } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { AppCard, CentredSpinner, InitialsAvatar, LetterFilterBar, StatusBadge } from '../../widgets/common';
import { DocViewer } from '../../widgets/doc_viewer';
import { figureText } from '../../widgets/figures';
import { money } from '../../widgets/money';
import { showExpenseDetails } from './expense_details';
import {
  approvedStatus,
  cardLine,
  decidedBy,
  expenseKey,
  expenseSections,
  expenseStatuses,
  pendingStatus,
  personsOf,
  whenText,
  type ActionLabel,
} from './expense_rules';
import { ExpensesScreenState, filtered, listFor, loadFailed, summaryOf, waiting, type ExpensesView } from './expenses_state';
import './expenses.css';

const summaryIcons = [hourglassOutline, shieldCheckmarkOutline, banOutline];

/** Opens the sending to accounts; `onSent` hears of each send that went, also one that ends after it was left. */
function openSendToAccount(from: Layer, onSent: () => void): void {
  void from.push(
    import('./send_to_account_screen').then(({ SendToAccountScreen }) => () => <SendToAccountScreen onSent={onSent} />),
  );
}

function openCleared(from: Layer): void {
  void from.push(import('./cleared_expenses_screen').then(({ ClearedExpensesScreen }) => () => <ClearedExpensesScreen />));
}

/** The names the filter sheet offers: those of the tab shown and of Pending, of this section. */
function personsFor(view: ExpensesView): string[] {
  const statuses = [...new Set([view.status, pendingStatus])];
  return personsOf(
    statuses.map((status) => listFor(view, status)),
    statuses.map((status) => view.pages.get(expenseKey(view.section, status))),
  );
}

/** The filter sheet: "All persons", then each name; resolves to the choice, `null` for all persons. */
function pickPerson(from: Layer, persons: readonly string[], picked: string | undefined): Promise<string | null | undefined> {
  return from.showSheet<string | null>(
    (choose) => (
      <div className="exp-sheet">
        <h2 className="common-sheet-title exp-sheet-title">Filter by person</h2>
        <IonList lines="full">
          <IonItem button detail={false} onClick={() => choose(null)}>
            <IonIcon slot="start" icon={peopleOutline} className="exp-sheet-group" aria-hidden="true" />
            <IonLabel>All persons</IonLabel>
            {picked === undefined && <IonIcon slot="end" icon={checkmark} className="exp-sheet-check" aria-label="Chosen" />}
          </IonItem>
          {persons.map((name) => (
            <IonItem key={name} button detail={false} onClick={() => choose(name)}>
              <span slot="start" className="exp-sheet-avatar">
                <InitialsAvatar name={name} radius={16} />
              </span>
              <IonLabel>{name}</IonLabel>
              {picked === name && <IonIcon slot="end" icon={checkmark} className="exp-sheet-check" aria-label="Chosen" />}
            </IonItem>
          ))}
        </IonList>
      </div>
    ),
    { fitContent: true },
  );
}

/** A row of equal parts, the chosen one filled: the sections of the header and the statuses below the filter. */
function Switch({
  labels,
  selected,
  className,
  label,
  onChange,
}: {
  labels: readonly string[];
  selected: number;
  className: string;
  label: string;
  onChange: (index: number) => void;
}) {
  return (
    <div className={className} role="tablist" aria-label={label}>
      {labels.map((text, index) => (
        <button
          key={text}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'exp-switch-selected' : undefined}
          onClick={() => onChange(index)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** Keeps a tap on a control of the card from opening the card's sheet too. */
function CardControls({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className={className} onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}

function ExpenseCard({
  expense,
  busy,
  onAct,
}: {
  expense: Expense;
  busy: boolean;
  onAct: (label: ActionLabel) => void;
}) {
  const [background, color] = statusColors(expense.status);
  const decided = decidedBy(expense);
  const when = whenText(expense.approvedAt);
  const receipt = expense.receiptUrl;
  const screen = useLayer();
  return (
    <AppCard padding={14} onTap={() => showExpenseDetails(screen, expense)}>
      <div className="common-row">
        <InitialsAvatar name={expense.personName} radius={18} />
        <div className="common-lines exp-card-main">
          <strong className="common-clip">{expense.personName}</strong>
          <span className="common-clip exp-card-line">{cardLine(expense)}</span>
          <span className="exp-card-meta">
            {expense.id} · {expense.date}
          </span>
        </div>
        <div className="exp-card-end">
          <strong className="exp-card-amount">{money(expense.amount)}</strong>
          <StatusBadge text={expense.status} color={color} background={background} />
        </div>
      </div>
      {receipt !== undefined && (
        <CardControls className="exp-card-controls">
          <button
            type="button"
            className="exp-attachment"
            onClick={() => void DocViewer.open(screen, receipt, `Receipt ${expense.id}`)}
          >
            <IonIcon icon={attachOutline} aria-hidden="true" />
            <span>View attachment</span>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        </CardControls>
      )}
      {decided !== undefined && (
        <div className={`exp-decided${expense.status === 'Approved' ? ' exp-decided-approved' : ' exp-decided-rejected'}`}>
          <IonIcon icon={expense.status === 'Approved' ? shieldCheckmark : banOutline} aria-hidden="true" />
          <span className="common-clip">
            {decided}
            {when !== '' && <span className="exp-decided-when">{`  ·  ${when}`}</span>}
          </span>
        </div>
      )}
      {expense.status === 'Pending' && (
        <CardControls className="exp-card-controls">
          {busy ? (
            <div className="exp-busy">
              <IonSpinner name="crescent" color="primary" aria-label={`Updating ${expense.id}`} />
            </div>
          ) : (
            <div className="exp-actions">
              <IonButton fill="outline" color="danger" className="exp-reject" onClick={() => onAct('Rejected')}>
                <IonIcon slot="start" icon={close} aria-hidden="true" />
                Reject
              </IonButton>
              <IonButton color="success" className="exp-approve" onClick={() => onAct('Approved')}>
                <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
                Approve
              </IonButton>
            </div>
          )}
        </CardControls>
      )}
    </AppCard>
  );
}

function Message({ icon, lines }: { icon: string; lines: readonly string[] }) {
  return (
    <div className="exp-message">
      <IonIcon icon={icon} aria-hidden="true" />
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

/**
 * The Expenses tab of the home: one section and one status at a time, every list once loaded kept while the
 * home lives, fetched again when the app comes back to the front.
 */
export function ExpensesScreen() {
  const [state] = useState(() => new ExpensesScreenState(ApiService.instance, notify));
  const view = useSyncExternalStore(state.subscribe, () => state.view);
  useSyncExternalStore(ApiClient.permissionsVersion.subscribe, () => ApiClient.permissionsVersion.value);
  const screen = useLayer();

  useEffect(() => {
    state.start();
    const stopListening = platform().lifecycle.onResume(() => state.resumed());
    return () => {
      stopListening();
      state.stop();
    };
  }, [state]);

  const choosePerson = async () => {
    const choice = await pickPerson(screen, personsFor(state.view), state.view.person);
    if (choice !== undefined && screen.current) state.pickPerson(choice ?? undefined);
  };

  const sendToAccount = () =>
    openSendToAccount(screen, () => {
      if (screen.current) void state.load({ force: true });
    });

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state.load({ force: true }).then(() => event.detail.complete());
  };

  const api = ApiClient.instance;
  const canSend = api.can('approve_expense.create');
  const canViewCleared = api.can('cleared_expense.view');
  const shown = filtered(view);
  const summary = summaryOf(view);
  const isWaiting = waiting(view);

  let body: ReactNode;
  if (isWaiting) body = <CentredSpinner />;
  else if (loadFailed(view)) body = <Message icon={cloudOfflineOutline} lines={['Could not load the expenses.', 'Pull down to try again.']} />;
  else if (shown.length === 0) body = <Message icon={fileTrayOutline} lines={[`No ${expenseStatuses[view.status].label.toLowerCase()} expenses`]} />;
  else {
    body = (
      <div className="common-card-list exp-list">
        {shown.map((expense) => (
          <ExpenseCard
            key={expense.id}
            expense={expense}
            busy={view.busy.has(expense.id)}
            onAct={(label) => void state.act(expense, label)}
          />
        ))}
      </div>
    );
  }

  return (
    <IonPage className="exp-screen">
      <header className="common-tab-header exp-header">
        <h1>Expenses</h1>
        <Switch
          labels={expenseSections.map((section) => section.label)}
          selected={view.section}
          className="exp-sections"
          label="Section"
          onChange={(index) => state.switchSection(index)}
        />
      </header>
      <div className="exp-banner">
        <IonIcon icon={summaryIcons[view.status]} aria-hidden="true" />
        <span className="common-clip">{summary.text}</span>
        <strong>{figureText(summary.amount, money)}</strong>
      </div>
      <div className="exp-filter">
        <LetterFilterBar
          label={view.person ?? 'All persons'}
          active={view.person !== undefined}
          onTap={() => void choosePerson()}
          onClear={() => state.pickPerson(undefined)}
        />
      </div>
      <Switch
        labels={expenseStatuses.map((status) => status.label)}
        selected={view.status}
        className="exp-statuses"
        label="Status"
        onChange={(index) => state.switchTab(index)}
      />
      {view.status === approvedStatus && (canSend || canViewCleared) && (
        <div className="exp-approved-buttons">
          {canSend && (
            <IonButton className="exp-send" onClick={() => sendToAccount()}>
              <IonIcon slot="start" icon={send} aria-hidden="true" />
              Send To Account
            </IonButton>
          )}
          {canViewCleared && (
            <IonButton fill="outline" className="exp-cleared" onClick={() => openCleared(screen)}>
              <IonIcon slot="start" icon={folderOutline} aria-hidden="true" />
              Cleared
            </IonButton>
          )}
        </div>
      )}
      <IonContent className="exp-content">
        <IonRefresher slot="fixed" pullMin={40} disabled={isWaiting} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
