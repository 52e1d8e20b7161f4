/*
 * Draws a register of payments received and lets its owner add, edit and delete entries and close
 * the group cash. useRegister supplies the list and the owner on show, while loadRecon fetches the
 * cash figures separately, so either can fail without the other. Refs hold what an asynchronous
 * call must read at the moment it runs, and state holds what is drawn. After a saved form, a
 * delete or a close, the register is refreshed rather than patched in place. A read-only register
 * loses the controls that add, edit, delete or manage access.
 */
import { useCallback, useRef, useState } from 'react';
import { documentTextOutline, cashOutline, peopleOutline, swapHorizontalOutline, trashOutline } from 'ionicons/icons';
import type { PaymentList, PaymentOwner, PaymentReceived, ReconcileResult } from '../../data/payments_received';
import { useLayer } from '../../services/app_navigator';
import { notify, notifyFailure } from '../../services/notices';
import { PaymentsReceivedApi } from '../../services/payments_received_api';
import { AppCard, EmptyState, Tag } from '../../widgets/common';
import { askToConfirm } from '../../widgets/dialog';
import { money } from '../../widgets/money';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { CashBar, openCloseSheet, openHistorySheet, type CashState } from './cash_close';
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
} from './register_parts';
import {
  channelQuery,
  channels,
  entrySubline,
  entryTitle,
  isReadOnly,
  lastClosedLine,
  linkLabel,
  refusalMessage,
  sameOwner,
  sharedSections,
  type Channel,
} from './register_rules';
import { PaymentReceivedDetailScreen } from './payment_received_detail_screen';
import { PaymentReceivedFormScreen } from './payment_received_form_screen';
import { PaymentReceivedSharesScreen } from './payment_received_shares_screen';
import { downloadStatement } from './statement';
import { useRegister } from './use_register';
import './register.css';

const api = () => PaymentsReceivedApi.instance;

/** The reconcile figures and whose register they are of. */
interface Recon {
  readonly owner: PaymentOwner | undefined;
  readonly state: CashState;
}

/**
 * One payment in the list. A tap opens its detail and a long press edits it; in a read-only
 * register the long press has no handler and the delete button is not drawn.
 */
function EntryCard({
  entry,
  readOnly,
  onOpen,
  onEdit,
  onDelete,
}: {
  entry: PaymentReceived;
  readOnly: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const subline = entrySubline(entry);
  return (
    <AppCard padding="12px 14px" onTap={onOpen} onLongPress={readOnly ? undefined : onEdit}>
      <div className="common-row">
        <DateTile date={entry.receivedDate} />
        <div className="common-lines">
          <strong className="common-clip reg-entry-title">{entryTitle(entry)}</strong>
          <span className="reg-entry-amount">{money(entry.amount)}</span>
          {subline !== '' && <span className="common-clip reg-entry-sub">{subline}</span>}
        </div>
        {entry.photos.length > 0 && <PhotoThumb photos={entry.photos} title="Proof" />}
        {!readOnly && <CardButton label="Delete payment" icon={trashOutline} className="reg-delete" onTap={onDelete} />}
      </div>
      {entry.links.length > 0 && (
        <div className="reg-link-chips">
          {entry.links.map((link, index) => (
            // A link has no id of its own; its place in the entry is its identity.
            <Tag key={index} text={linkLabel(link)} tone="orange" pill className="reg-link-chip" />
          ))}
        </div>
      )}
    </AppCard>
  );
}

/** The register of payments received: the user's own, or one shared with them to view. */
export function PaymentsReceivedScreen() {
  const screen = useLayer();
  // Shared by remove and showHistory, so a delete and a history load do not run over each other.
  // Closing cash has a guard of its own.
  const writing = useOneAtATime();
  const [channel, setChannel] = useState<Channel>('all');
  // The same value as the channel state, readable at once. State set in a tap is only seen by the
  // next render, so a reload started in that tap would still ask for the old channel.
  const channelNow = useRef<Channel>('all');
  const [recon, setRecon] = useState<Recon>({ owner: undefined, state: 'none' });
  // Counts the loads of the figures, so that an answer can tell whether a later load has begun.
  const reconGeneration = useRef(0);

  // Never rejects because of a failed request: the failure becomes the state 'failed', which is
  // why its caller can leave the promise alone.
  const loadRecon = useCallback(
    async (owner: PaymentOwner | undefined) => {
      const mine = ++reconGeneration.current;
      // Another register's figures never stand in for this one's, not even while its own are on their way.
      setRecon((held) => (sameOwner(held.owner, owner) ? held : { owner, state: 'none' }));
      let state: CashState;
      try {
        state = { figures: await api().reconcile(owner) };
      } catch {
        state = 'failed';
      }
      // Answers may arrive out of order. If one register's load takes number 1 and a switch starts
      // number 2, the late first answer finds 1 against 2 and is dropped.
      if (!screen.current || mine !== reconGeneration.current) return;
      // A failed load keeps the figures of this register that were already shown.
      setRecon((held) => (state === 'failed' && held.state !== 'none' && held.state !== 'failed' ? held : { owner, state }));
    },
    [screen],
  );

  // The list callback reads the channel from the ref, so each load uses the channel picked last,
  // whichever render made the callback.
  const register = useRegister<PaymentOwner, PaymentList>({
    list: (owner) => api().list(channelQuery(channelNow.current), owner),
    sharedWithMe: () => api().sharedWithMe(),
    alongside: (owner) => void loadRecon(owner),
    mineLabel: 'My payments',
  });
  const { viewed, ownerFlag, shared, load, reload, refresh, show, switchOwner, viewedNow } = register;
  // Read-only also covers the user's own view when the server denies ownership: viewed undefined
  // with ownerFlag false still gives true.
  const readOnly = isReadOnly(viewed, ownerFlag);
  // A render can come after the switch to another owner but before loadRecon has replaced the
  // figures; until then the bar gets 'none'.
  const cash: CashState = sameOwner(recon.owner, viewed) ? recon.state : 'none';
  // The states without figures are plain strings, so an object here means that figures are held.
  const figures: ReconcileResult | undefined = typeof cash === 'object' ? cash.figures : undefined;

  const refreshQuietly = () => void refresh().catch(() => undefined);

  const pickChannel = (value: Channel) => {
    if (value === channelNow.current) return;
    // The ref must change before reload, which reads it through the list callback.
    channelNow.current = value;
    setChannel(value);
    reload();
  };

  // Without an entry the form starts a new payment. Only a result of true refreshes; leaving the
  // form in another way changes nothing here.
  const openForm = async (existing?: PaymentReceived) => {
    const saved = await screen.push<boolean>(() => <PaymentReceivedFormScreen existing={existing} />);
    if (saved === true && screen.current) refreshQuietly();
  };

  const openDetail = (entry: PaymentReceived) =>
    void screen.push(() => <PaymentReceivedDetailScreen id={entry.id} />);

  const openShares = () => void screen.push(() => <PaymentReceivedSharesScreen />);

  const remove = (entry: PaymentReceived) =>
    writing.run(async () => {
      const sure = await askToConfirm(screen, { title: 'Delete payment?', text: 'This cannot be undone.', confirmLabel: 'Delete', danger: 'text' });
      if (!sure) return;
      try {
        await api().delete(entry.id);
      } catch {
        // The screen may have gone while the request ran, so it is checked again before anything
        // is shown.
        if (screen.current) notifyFailure('Could not delete');
        return;
      }
      if (screen.current) refreshQuietly();
    });

  // A close outlives its sheet: until it has been answered, no other sheet may send one.
  const closingCash = useOneAtATime();
  const closeCash = () =>
    closingCash.run(async () => {
      // Without figures there is nothing to show in the sheet, so none opens.
      if (!figures) return;
      // The sheet closes the register whose figures it shows.
      const owner = viewedNow.current;
      // Already settled, so a sheet dismissed without sending leaves nothing to wait for.
      let sending: Promise<void> = Promise.resolve();
      const send = async (note: string) => {
        try {
          await api().close(note, owner);
        } catch (failure) {
          // The sheet receives an error whose message can be shown: the server's own words for a
          // refusal, else the general text. The first failure stays as its cause.
          throw new Error(refusalMessage(failure) ?? 'Could not close.', { cause: failure });
        }
        // Not awaited, so the close counts as done once the server accepts it. The notice waits
        // for the refreshed register, and the empty second handler absorbs a failed refresh.
        refresh().then(
          () => {
            if (screen.current) notify('Group cash closed.');
          },
          () => undefined,
        );
      };
      // The assignment also returns the promise, so the sheet and closeCash follow the same
      // request.
      await openCloseSheet(screen, figures, (note) => (sending = send(note)));
      // Holds the guard until the request is answered, even if the sheet has gone. The error is
      // swallowed here because the sheet was handed the same promise.
      await sending.catch(() => undefined);
    });

  const showHistory = () =>
    writing.run(async () => {
      // A history that could not load reads as an empty one.
      const closes = await api()
        .closures(viewedNow.current)
        .catch(() => []);
      await openHistorySheet(screen, closes);
    });

  // An owner whose type is neither 'admin' nor 'user' appears in neither group below, though the
  // ledger sheet may still list it.
  const { admins, users } = sharedSections(shared);
  const lastClosed = lastClosedLine(figures);

  // Draws a loaded list. The pill counts the loaded entries, so it follows the chosen channel, and
  // the shared registers are offered only from the user's own view.
  const content = (list: PaymentList) => (
    <div className="reg-list">
      <TotalCard caption="Total received" amount={list.totalAmount} pill={`${list.items.length} entries`} note={lastClosed} />
      <FilterChips label="Channel" chips={channels} value={channel} onPick={pickChannel} />
      <CashBar cash={cash} onHistory={() => void showHistory()} onClose={() => void closeCash()} />
      {viewed === undefined &&
        [
          { caption: 'Admin registers shared with me', owners: admins },
          { caption: 'Marketing person registers', owners: users },
        ].map(
          (group) =>
            group.owners.length > 0 && (
              <section key={group.caption} className="reg-group">
                <MiniHeader text={group.caption} />
                {group.owners.map((owner) => (
                  <SharedOwnerCard
                    key={`${owner.ownerType}:${owner.ownerId}`}
                    owner={owner}
                    countText={`${owner.count} entries · view only`}
                    onOpen={() => show(owner)}
                  />
                ))}
              </section>
            ),
        )}
      {readOnly && <ViewOnlyBand />}
      <section className="reg-group">
        <MiniHeader text="Received" />
        {list.items.length === 0 ? (
          <EmptyState icon={cashOutline} text="No payments yet" className="reg-empty" />
        ) : (
          list.items.map((entry) => (
            <EntryCard
              key={entry.id}
              entry={entry}
              readOnly={readOnly}
              onOpen={() => openDetail(entry)}
              onEdit={() => void openForm(entry)}
              onDelete={() => void remove(entry)}
            />
          ))
        )}
      </section>
    </div>
  );

  return (
    <RegisterPage
      title={viewed?.ownerName ?? 'Payments Received'}
      actions={
        <>
          <BarButton label="Statement" icon={documentTextOutline} onTap={() => void downloadStatement(screen, viewedNow)} />
          <BarButton label="Switch ledger" icon={swapHorizontalOutline} onTap={() => void switchOwner()} />
          {!readOnly && <BarButton label="Manage access" icon={peopleOutline} onTap={openShares} />}
        </>
      }
      load={load}
      builder={content}
      onPull={refresh}
      floating={!readOnly && <FloatingButton onTap={() => void openForm()} />}
    />
  );
}
