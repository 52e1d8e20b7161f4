// The pieces that the register of payments received and the daily-expense diary draw alike.
import { useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { IonRefresher } from '../../ionic/ion_refresher';
import { IonRefresherContent } from '../../ionic/ion_refresher_content';
import { add, checkmark, eyeOutline, imageOutline, personOutline } from 'ionicons/icons';
import { DocItem } from '../../data/doc_item';
import type { RegisterOwner, RegisterPhoto } from '../../data/register_base';
import { useLayer, type Layer } from '../../services/app_navigator';
import { AsyncView } from '../../widgets/async_view';
import { AppCard, Chevron, ChipToggle, InitialsAvatar } from '../../widgets/common';
import { DocViewer } from '../../widgets/doc_viewer';
import { money } from '../../widgets/money';
import { ScreenHeader } from '../../widgets/screen_header';
import { dayNum, monShort, sameOwner } from './register_rules';
import './register.css';

/** The small grey caption in capitals over a part of a list. */
export function MiniHeader({ text }: { text: string }) {
  return <h3 className="reg-mini-header">{text}</h3>;
}

/** The day and month of an entry, from its ISO date. */
export function DateTile({ date }: { date: string }) {
  return (
    <div className="reg-date-tile" aria-hidden="true">
      <strong>{dayNum(date)}</strong>
      <span>{monShort(date)}</span>
    </div>
  );
}

/**
 * An image from an address, with a grey box and a broken-image icon when it cannot be shown; a `bare` one leaves
 * its place empty then.
 */
export function RemoteImage({ url, className, bare = false }: { url: string; className: string; bare?: boolean }) {
  const [failed, setFailed] = useState(false);
  if (failed && bare) return null;
  if (failed) {
    return (
      <span className={`${className} reg-image-failed`}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  return <img className={className} src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * The first photo of an entry, with their number when there are several; a tap opens the one photo under its
 * title, or offers them all as "Photos".
 */
export function PhotoThumb({ photos, title }: { photos: readonly RegisterPhoto[]; title: string }) {
  const screen = useLayer();
  const open = () => {
    if (photos.length === 1) void DocViewer.open(screen, photos[0].url, title);
    else void DocViewer.openList(screen, photos.map((photo) => new DocItem('Photo', photo.url)), 'Photos');
  };
  return (
    <button
      type="button"
      className="reg-thumb"
      aria-label={photos.length === 1 ? `Open ${title.toLowerCase()}` : `Open ${photos.length} photos`}
      // The card under it reacts to taps and long presses of its own.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        open();
      }}
    >
      <RemoteImage url={photos[0].url} className="reg-cover" />
      {photos.length >= 2 && <span className="reg-thumb-badge">{photos.length}</span>}
    </button>
  );
}

/** A small button on a card that does not also tap the card. */
export function CardButton({ label, icon, className, onTap }: { label: string; icon: string; className: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export function ViewOnlyBand() {
  return (
    <div className="common-band common-tone-info" role="status">
      <IonIcon icon={eyeOutline} aria-hidden="true" />
      <span>View only — shared ledger</span>
    </div>
  );
}

/** A register that someone shares with the user: who, how many entries, how much. */
export function SharedOwnerCard({ owner, countText, onOpen }: { owner: RegisterOwner; countText: string; onOpen: () => void }) {
  return (
    <AppCard padding="12px 14px" onTap={onOpen}>
      <div className="common-row">
        <InitialsAvatar name={owner.ownerName} radius={20} />
        <div className="common-lines reg-shared-text">
          <strong className="common-clip">{owner.ownerName}</strong>
          <span>{countText}</span>
        </div>
        <strong className="reg-shared-total">{money(owner.total)}</strong>
        <Chevron />
      </div>
    </AppCard>
  );
}

/** The floating button of a register's screen: "Add", or what it does. */
export function FloatingButton({ label = 'Add', icon = add, onTap }: { label?: string; icon?: string; onTap: () => void }) {
  return (
    <div slot="fixed" className="reg-fab-slot">
      <IonButton className="reg-fab" onClick={onTap}>
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {label}
      </IonButton>
    </div>
  );
}

/** An icon button of the app bar, named for those who cannot see it. */
export function BarButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <IonButton aria-label={label} title={label} onClick={onTap}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/**
 * A screen of a register: the app bar, then the latest load under the screen's own pull (which waits for the
 * reload it starts), and the floating button when there is one.
 */
export function RegisterPage<T>({
  title,
  actions,
  load,
  builder,
  onPull,
  floating,
}: {
  title: string;
  actions?: ReactNode;
  load: { readonly key: number; readonly value: Promise<T> } | undefined;
  builder: (value: T) => ReactNode;
  onPull: () => Promise<unknown>;
  floating?: ReactNode;
}) {
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    onPull()
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };
  return (
    <IonPage>
      <ScreenHeader title={title} end={actions} />
      <IonContent>
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        {load && <AsyncView key={load.key} loader={() => load.value} builder={builder} />}
        {floating}
      </IonContent>
    </IonPage>
  );
}

/** The dark card on top of a register: what is counted, the amount, a pill, and a note under them. */
export function TotalCard({ caption, amount, pill, note }: { caption: string; amount: number; pill: string; note?: string }) {
  return (
    <div className="reg-total">
      <div className="common-row">
        <div className="reg-total-text">
          <span>{caption}</span>
          <strong>{money(amount)}</strong>
        </div>
        <span className="reg-total-pill">{pill}</span>
      </div>
      {note !== undefined && <p className="reg-total-note">{note}</p>}
    </div>
  );
}

/** Filter pills of which one is chosen, by value. */
export function FilterChips<V>({
  label,
  chips,
  value,
  onPick,
}: {
  label: string;
  chips: readonly { readonly label: string; readonly value: V }[];
  value: V;
  onPick: (value: V) => void;
}) {
  return (
    <ChipToggle
      look="pill"
      wrap
      label={label}
      labels={chips.map((chip) => chip.label)}
      selected={chips.findIndex((chip) => chip.value === value)}
      onChange={(index) => onPick(chips[index].value)}
    />
  );
}

/** What the ledger sheet ended with: the user's own register, or one shared with them. */
export type LedgerChoice<O> = { readonly mine: true } | { readonly owner: O };

/**
 * The "View ledger" sheet: the user's own register first, then every shared one, the one on show ticked.
 * Nothing when it was closed without a choice.
 */
export function pickLedger<O extends RegisterOwner>(
  from: Layer,
  mineLabel: string,
  owners: readonly O[],
  viewed: O | undefined,
): Promise<LedgerChoice<O> | undefined> {
  return from.showSheet<LedgerChoice<O>>(
    (close) => (
      <div className="common-sheet">
        <h2 className="common-sheet-title">View ledger</h2>
        <IonList lines="full" className="common-sheet-list common-list-white">
          <IonItem button detail={false} onClick={() => close({ mine: true })}>
            <IonIcon slot="start" icon={personOutline} className="reg-mine-icon" aria-hidden="true" />
            <IonLabel>{mineLabel}</IonLabel>
            {viewed === undefined && <IonIcon slot="end" icon={checkmark} className="common-sheet-check" aria-label="Shown" />}
          </IonItem>
          {owners.map((owner) => (
            <IonItem key={`${owner.ownerType}:${owner.ownerId}`} button detail={false} onClick={() => close({ owner })}>
              <span slot="start" className="common-sheet-avatar">
                <InitialsAvatar name={owner.ownerName} radius={22} />
              </span>
              <IonLabel>
                <h3 className="common-sheet-name">{owner.ownerName}</h3>
                <p>Shared · view only</p>
              </IonLabel>
              {sameOwner(owner, viewed) && <IonIcon slot="end" icon={checkmark} className="common-sheet-check" aria-label="Shown" />}
            </IonItem>
          ))}
        </IonList>
        {owners.length === 0 && <p className="common-sheet-note">No one has shared their ledger with you.</p>}
      </div>
    ),
    { fitContent: true },
  );
}
