/*
 * Shows the persons with approved expenses, lets the user narrow them to one key, and sends the
 * choice to accounts. The loaded persons and the picked key are the state; the selection, totals,
 * heading and send plan are worked out from them on each render by the send rules. A send goes
 * through confirmation, request, notice to the parent, reload and result sheet, in that order.
 * After a wait the code checks that the screen is still mounted before it touches its own state or
 * opens anything.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonFooter } from '../../ionic/ion_footer';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import { checkmark, checkmarkCircleOutline, cloudOfflineOutline, folderOutline, informationCircleOutline, peopleOutline, send } from 'ionicons/icons';
import type { ExpensePersonSummary, SendToAccountResult } from '../../data/expenses';
import { ApiClient } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { useLayer, type Layer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { AppCard, CentredSpinner, InitialsAvatar, LetterFilterBar } from '../../widgets/common';
import { money } from '../../widgets/money';
import { askToConfirm, DialogBody } from '../../widgets/dialog';
import { ScreenHeader } from '../../widgets/screen_header';
import { useLatestLoad } from '../../widgets/use_latest_load';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { ClearedExpensesScreen } from './cleared_expenses_screen';
import {
  bundleLine,
  confirmText,
  headingOf,
  keyOf,
  personLine,
  selectionOf,
  sendLabel,
  sendPlan,
  summaryLine,
  totalsOf,
} from './send_rules';
import './expenses.css';

/**
 * Resolves to a person's key, or to null for All persons. The caller takes undefined as no choice
 * made, which is why All persons needs a value of its own. Two persons without a code and with the
 * same name yield the same key, so both rows carry the check mark and picking either selects both.
 */
function pickPerson(
  from: Layer,
  persons: readonly ExpensePersonSummary[],
  picked: string | undefined,
): Promise<string | null | undefined> {
  // Totals of the whole list, not of the current selection, since this row offers to go back to
  // everyone.
  const all = totalsOf(persons);
  return from.showSheet<string | null>(
    (choose) => (
      <div className="exp-sheet">
        <h2 className="common-sheet-title exp-sheet-title">Filter by marketing person</h2>
        <IonList lines="full">
          <IonItem button detail={false} onClick={() => choose(null)}>
            <IonIcon slot="start" icon={peopleOutline} className="exp-sheet-group" aria-hidden="true" />
            <IonLabel>
              <h3>All persons</h3>
              <p>{`${all.persons} person(s) · ${money(all.total)}`}</p>
            </IonLabel>
            {picked === undefined && <IonIcon slot="end" icon={checkmark} className="exp-sheet-check" aria-label="Chosen" />}
          </IonItem>
          {persons.map((summary, index) => (
            // Persons without a code may share a name: their place tells them apart.
            <IonItem key={index} button detail={false} onClick={() => choose(keyOf(summary))}>
              <span slot="start" className="exp-sheet-avatar">
                <InitialsAvatar name={summary.personName} radius={16} />
              </span>
              <IonLabel>
                <h3>{summary.personName}</h3>
                <p>{`${summary.count} expense(s) · ${money(summary.approvedTotal)}`}</p>
              </IonLabel>
              {picked === keyOf(summary) && <IonIcon slot="end" icon={checkmark} className="exp-sheet-check" aria-label="Chosen" />}
            </IonItem>
          ))}
        </IonList>
      </div>
    ),
    { fitContent: true },
  );
}

/**
 * Closes with true to go on to the cleared expenses and with false for Done. The first button is
 * offered only to users with the permission to view them, the same condition as the header button.
 */
function ResultDialog({ result, close }: { result: SendToAccountResult; close: (openCleared: boolean) => void }) {
  return (
    <DialogBody
      title="Sent to accounts"
      buttons={
        <>
          {ApiClient.instance.can('cleared_expense.view') && (
            <IonButton fill="clear" onClick={() => close(true)}>
              Open Cleared
            </IonButton>
          )}
          <IonButton onClick={() => close(false)}>Done</IonButton>
        </>
      }
    >
      <p>{result.message}</p>
      <ul className="exp-bundles">
        {result.data.map((bundle, index) => (
          <li key={index}>{bundleLine(bundle)}</li>
        ))}
      </ul>
    </DialogBody>
  );
}

/**
 * A person without a code gets only the expense count under the name, because personLine leaves
 * the code out.
 */
function PersonCard({ summary }: { summary: ExpensePersonSummary }) {
  return (
    <AppCard padding={14}>
      <div className="common-row">
        <InitialsAvatar name={summary.personName} radius={18} />
        <div className="common-lines exp-card-main">
          <strong className="common-clip">{summary.personName}</strong>
          <span className="exp-card-meta">{personLine(summary)}</span>
        </div>
        <strong className="exp-card-amount">{money(summary.approvedTotal)}</strong>
      </div>
    </AppCard>
  );
}

/** The persons whose approved expenses wait, and the sending of them to accounts, one PDF per person. */
export function SendToAccountScreen({ onSent }: { onSent: () => void }) {
  // A ref, not a value: sendOnce and choosePerson read it after their awaits, when the screen may
  // have been left.
  const mounted = useMounted();
  const screen = useLayer();
  // One send at a time, from the press: the confirmation, the send and its report.
  const sendingNow = useOneAtATime();
  const [persons, setPersons] = useState<readonly ExpensePersonSummary[]>([]);
  // Undefined stands for all persons; otherwise this is a code, or the name of someone without
  // one.
  const [key, setKey] = useState<string>();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // True only while the request runs, not during the confirmation; it drives the button's spinner
  // and its disabled state.
  const [sending, setSending] = useState(false);
  // Only the load started last may show its answer; a picked key no person has any more is dropped.
  const reload = useLatestLoad(
    () => ApiService.instance.approvedExpensePersons(),
    (list) => {
      // An undefined list is a failed load: the previous persons and key stay in state, and only
      // the failed flag changes what is drawn.
      if (list !== undefined) {
        setPersons(list);
        // The updater form looks at the key held when the answer arrives, not the one from when
        // the load began. If MKT02 was picked and is gone from the new list, the screen returns to
        // All persons instead of an empty selection.
        setKey((held) => (held !== undefined && !list.some((summary) => keyOf(summary) === held) ? undefined : held));
      }
      setFailed(list === undefined);
      setLoading(false);
    },
  );

  // The spinner replaces the list and the send button goes away until the answer is in. The
  // promise is returned so that a pull to refresh and a send can wait for it.
  const load = () => {
    setLoading(true);
    return reload();
  };

  const selection = selectionOf(persons, key);
  const totals = totalsOf(selection);
  const heading = headingOf(selection, key);
  // Takes the whole list with the key, since the plan depends on how many persons share that key.
  const plan = sendPlan(persons, key);

  // Null from the sheet becomes an undefined key, meaning all persons, while undefined leaves the
  // present choice alone.
  const choosePerson = async () => {
    if (persons.length === 0) return;
    const choice = await pickPerson(screen, persons, key);
    if (choice !== undefined && mounted.current) setKey(choice ?? undefined);
  };

  const openCleared = () => void screen.push(() => <ClearedExpensesScreen />);

  // Selection and plan are those of the render in which the button was pressed, so the text
  // confirmed and the code sent belong together even if the state changes during the wait.
  const sendOnce = async () => {
    // The blocked check must stay ahead of the request: a blocked plan has no code, and a call
    // without a code sends everyone.
    if (selection.length === 0 || plan.kind === 'blocked') return;
    const confirmed = await askToConfirm(screen, { title: 'Send to Account', text: confirmText(selection), confirmLabel: 'Send' });
    if (!confirmed || !mounted.current) return;
    setSending(true);
    const result = await ApiService.instance.sendExpensesToAccount(plan.kind === 'person' ? plan.code : undefined);
    // Heard even when the screen was left meanwhile: the approval lists load again.
    if (result.success) onSent();
    if (!mounted.current) return;
    setSending(false);
    if (!result.success) {
      // An empty message also falls back to the general text.
      notify(result.message || 'Could not send to account', 'error');
      return;
    }
    // The result is told whether or not the list can be loaded again.
    await load();
    if (!mounted.current) return;
    // The list is already reloaded when this sheet opens. Only true leads on to the cleared
    // expenses; Done gives false and ends here.
    const wantsCleared = await screen.showSheet<boolean>((close) => <ResultDialog result={result} close={close} />, {});
    if (wantsCleared === true && mounted.current) openCleared();
  };

  // The guard covers the time the confirmation is open, when the sending flag is still false and
  // the button is not yet disabled.
  const sendSelection = () => sendingNow.run(sendOnce);

  // The refresher keeps its pulled state until complete() is called, so that waits for the load.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void load().then(() => event.detail.complete());
  };

  let body;
  // Loading is tested first because the failed flag of an earlier load stays set until the next
  // answer arrives.
  if (loading) body = <CentredSpinner />;
  else if (failed) {
    body = (
      <div className="exp-message">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p>Could not load the persons.</p>
        <p>Pull down to try again.</p>
      </div>
    );
  } else {
    body = (
      <div className="exp-send-body">
        <div className="exp-send-summary">
          <strong className="common-clip">{heading}</strong>
          <div className="exp-send-figures">
            <span>{summaryLine(totals)}</span>
            <strong>{money(totals.total)}</strong>
          </div>
        </div>
        <LetterFilterBar label={heading} active={key !== undefined} onTap={() => void choosePerson()} onClear={() => setKey(undefined)} />
        {selection.length === 0 ? (
          <div className="exp-message exp-message-inline">
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            <p>Nothing approved is waiting to be sent</p>
          </div>
        ) : (
          <div className="common-card-list exp-list exp-list-persons">
            {selection.map((summary, index) => (
              <PersonCard key={index} summary={summary} />
            ))}
          </div>
        )}
      </div>
    );
  }

  // The failed check matters even with a selection: after a failed refresh the old persons are
  // still held, and they must not be sent from behind the error message.
  const showButton = !loading && !failed && selection.length > 0;

  // Pulling stays possible after a failure, when the selection may be empty, so that the advice to
  // try again works. A blocked plan keeps the footer visible with its reason above a disabled
  // button, instead of hiding the button without explanation.
  return (
    <IonPage className="exp-navy exp-send-screen">
      <ScreenHeader
        title="Send To Account"
        end={
          ApiClient.instance.can('cleared_expense.view') && (
            <IonButton aria-label="Cleared Expenses" title="Cleared Expenses" onClick={openCleared}>
              <IonIcon slot="icon-only" icon={folderOutline} />
            </IonButton>
          )
        }
      />
      <IonContent className="exp-content">
        <IonRefresher slot="fixed" pullMin={40} disabled={loading || (!failed && selection.length === 0)} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
      {showButton && (
        <IonFooter className="common-footer common-footer-raised">
          {plan.kind === 'blocked' && (
            <p className="exp-send-note">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>{plan.reason}</span>
            </p>
          )}
          <IonButton expand="block" className="exp-send-button" disabled={sending || plan.kind === 'blocked'} onClick={() => void sendSelection()}>
            {sending ? (
              <>
                <IonSpinner slot="start" name="crescent" className="exp-send-spinner" aria-hidden="true" />
                Generating PDFs…
              </>
            ) : (
              <>
                <IonIcon slot="start" icon={send} aria-hidden="true" />
                {sendLabel(selection)}
              </>
            )}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
}
