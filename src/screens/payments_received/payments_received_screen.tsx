import { useCallback, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import { documentTextOutline, cashOutline, peopleOutline, swapHorizontalOutline, trashOutline } from 'ionicons/icons';
import type { PaymentList, PaymentOwner, PaymentReceived, ReconcileResult } from '../../data/payments_received';
import { AppNavigator } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { PaymentsReceivedApi } from '../../services/payments_received_api';
import { AsyncView } from '../../widgets/async_view';
import { AppCard } from '../../widgets/common';
import { money } from '../../widgets/money';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import { CashBar, openCloseSheet, openHistorySheet, type CashState } from './cash_close';
import {
  AddButton,
  CardButton,
  confirmAction,
  DateTile,
  EmptyNote,
  MiniHeader,
  PhotoThumb,
  SharedOwnerCard,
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

function EntryCard({
  entry,
  readOnly,
  screen,
  onOpen,
  onEdit,
  onDelete,
}: {
  entry: PaymentReceived;
  readOnly: boolean;
  screen: { current: boolean };
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const subline = entrySubline(entry);
  return (
    <AppCard padding="12px 14px" onTap={onOpen} onLongPress={readOnly ? undefined : onEdit}>
      <div className="reg-entry">
        <DateTile date={entry.receivedDate} />
        <div className="reg-entry-text">
          <strong className="reg-entry-title">{entryTitle(entry)}</strong>
          <span className="reg-entry-amount">{money(entry.amount)}</span>
          {subline !== '' && <span className="reg-entry-sub">{subline}</span>}
        </div>
        {entry.photos.length > 0 && <PhotoThumb photos={entry.photos} title="Proof" screen={screen} />}
        {!readOnly && <CardButton label="Delete payment" icon={trashOutline} className="reg-delete" onTap={onDelete} />}
      </div>
      {entry.links.length > 0 && (
        <div className="reg-link-chips">
          {entry.links.map((link, index) => (
            // A link has no id of its own; its place in the entry is its identity.
            <span key={index} className="reg-link-chip">
              {linkLabel(link)}
            </span>
          ))}
        </div>
      )}
    </AppCard>
  );
}

/** The register of payments received: the user's own, or one shared with them to view. */
export function PaymentsReceivedScreen() {
  const screen = useMounted();
  const [channel, setChannel] = useState<Channel>('all');
  const channelNow = useRef<Channel>('all');
  const [recon, setRecon] = useState<Recon>({ owner: undefined, state: 'none' });
  const reconGeneration = useRef(0);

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
      if (!screen.current || mine !== reconGeneration.current) return;
      // A failed load keeps the figures of this register that were already shown.
      setRecon((held) => (state === 'failed' && held.state !== 'none' && held.state !== 'failed' ? held : { owner, state }));
    },
    [screen],
  );

  const register = useRegister<PaymentOwner, PaymentList>({
    list: (owner) => api().list(channelQuery(channelNow.current), owner),
    sharedWithMe: () => api().sharedWithMe(),
    alongside: (owner) => void loadRecon(owner),
    mineLabel: 'My payments',
  });
  const { viewed, ownerFlag, shared, load, reload, refresh, show, switchOwner, viewedNow } = register;
  const readOnly = isReadOnly(viewed, ownerFlag);
  const cash: CashState = sameOwner(recon.owner, viewed) ? recon.state : 'none';
  const figures: ReconcileResult | undefined = typeof cash === 'object' ? cash.figures : undefined;

  const refreshQuietly = () => void refresh().catch(() => undefined);

  const pickChannel = (value: Channel) => {
    if (value === channelNow.current) return;
    channelNow.current = value;
    setChannel(value);
    reload();
  };

  const openForm = async (existing?: PaymentReceived) => {
    const saved = await AppNavigator.instance.push<boolean>(() => <PaymentReceivedFormScreen existing={existing} />);
    if (saved === true && screen.current) refreshQuietly();
  };

  const openDetail = (entry: PaymentReceived) =>
    void AppNavigator.instance.push(() => <PaymentReceivedDetailScreen id={entry.id} />);

  const openShares = () => void AppNavigator.instance.push(() => <PaymentReceivedSharesScreen />);

  const remove = async (entry: PaymentReceived) => {
    const sure = await confirmAction({ title: 'Delete payment?', text: 'This cannot be undone.', confirm: 'Delete', danger: true });
    if (!sure) return;
    try {
      await api().delete(entry.id);
    } catch {
      if (screen.current) notify('Could not delete');
      return;
    }
    if (screen.current) refreshQuietly();
  };

  const closeCash = () => {
    if (!figures) return;
    // The sheet closes the register whose figures it shows.
    const owner = viewedNow.current;
    void openCloseSheet(figures, async (note) => {
      try {
        await api().close(note, owner);
      } catch (failure) {
        throw new Error(refusalMessage(failure) ?? 'Could not close.', { cause: failure });
      }
      refresh().then(
        () => {
          if (screen.current) notify('Group cash closed.');
        },
        () => undefined,
      );
    });
  };

  const showHistory = async () => {
    let closes;
    try {
      closes = await api().closures(viewedNow.current);
    } catch {
      if (screen.current) notify('Could not load the close history');
      return;
    }
    if (screen.current) void openHistorySheet(closes);
  };

  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    refresh()
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  const { admins, users } = sharedSections(shared);
  const lastClosed = lastClosedLine(figures);

  const content = (list: PaymentList) => (
    <div className="reg-list">
      <div className="reg-total">
        <div className="reg-total-row">
          <div className="reg-total-text">
            <span>Total received</span>
            <strong>{money(list.totalAmount)}</strong>
          </div>
          <span className="reg-total-pill">{`${list.items.length} entries`}</span>
        </div>
        {lastClosed !== undefined && <p className="reg-total-note">{lastClosed}</p>}
      </div>
      <div className="reg-chips" role="tablist" aria-label="Channel">
        {channels.map((chip) => (
          <button
            key={chip.value}
            type="button"
            role="tab"
            aria-selected={chip.value === channel}
            className={`reg-chip${chip.value === channel ? ' reg-chip-selected' : ''}`}
            onClick={() => pickChannel(chip.value)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <CashBar cash={cash} onHistory={() => void showHistory()} onClose={closeCash} />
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
          <EmptyNote icon={cashOutline} text="No payments yet" />
        ) : (
          list.items.map((entry) => (
            <EntryCard
              key={entry.id}
              entry={entry}
              readOnly={readOnly}
              screen={screen}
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
    <IonPage>
      <ScreenHeader
        title={viewed?.ownerName ?? 'Payments Received'}
        end={
          <>
            <IonButton aria-label="Statement" onClick={() => void downloadStatement(screen, viewedNow)}>
              <IonIcon slot="icon-only" icon={documentTextOutline} />
            </IonButton>
            <IonButton aria-label="Switch ledger" onClick={() => void switchOwner()}>
              <IonIcon slot="icon-only" icon={swapHorizontalOutline} />
            </IonButton>
            {!readOnly && (
              <IonButton aria-label="Manage access" onClick={openShares}>
                <IonIcon slot="icon-only" icon={peopleOutline} />
              </IonButton>
            )}
          </>
        }
      />
      <IonContent className="reg-content">
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        {load && <AsyncView key={load.key} loader={() => load.list} builder={content} />}
        {!readOnly && (
          <div slot="fixed" className="reg-fab-slot">
            <AddButton onTap={() => void openForm()} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
