// Who may view the user's own register or diary, and whose they may view: the one screen that both offer,
// over their own service.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { eyeOutline, personAddOutline } from 'ionicons/icons';
import type { GrantedShares, RegisterPerson, RegisterShare } from '../../data/register_base';
import { useLayer, type Layer } from '../../services/app_navigator';
import { notify, notifyFailure } from '../../services/notices';
import { AppCard, InitialsAvatar, SectionHeader } from '../../widgets/common';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { FloatingButton, RegisterPage } from './register_parts';
import { grantedToMeName, personSubtitle } from './register_rules';
import './register.css';

/** The sharing calls of one service. */
export interface SharingApi<S extends RegisterShare, P extends RegisterPerson> {
  shares(): Promise<GrantedShares<S>>;
  revokeShare(shareId: number): Promise<void>;
  grantableAdmins(): Promise<P[]>;
  grantShare(granteeType: string, granteeId: number): Promise<void>;
}

/** What the two screens say differently. */
export interface SharingTexts {
  /** "People who can view my payments". */
  readonly grantedHeader: string;
  /** "… can now view your payments". */
  readonly grantedNotice: (name: string) => string;
}

function EmptyNote({ text }: { text: string }) {
  return <p className="reg-share-note">{text}</p>;
}

function pickPerson<P extends RegisterPerson>(from: Layer, people: readonly P[]): Promise<P | undefined> {
  return from.showSheet<P>(
    (close) => (
      <div className="common-sheet">
        <h2 className="common-sheet-title">Grant read-only access to</h2>
        <IonList lines="full" className="common-sheet-list common-list-white">
          {people.map((person) => (
            <IonItem key={`${person.type}:${person.id}`} button detail={false} onClick={() => close(person)}>
              <span slot="start" className="common-sheet-avatar">
                <InitialsAvatar name={person.name} radius={22} />
              </span>
              <IonLabel>
                <h3 className="common-sheet-name">{person.name}</h3>
                <p>{personSubtitle(person)}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    ),
    { breakpoints: [0, 0.4, 0.6, 0.9], initialBreakpoint: 0.6 },
  );
}

export function RegisterSharesScreen<S extends RegisterShare, P extends RegisterPerson>({
  api,
  texts,
}: {
  api: SharingApi<S, P>;
  texts: SharingTexts;
}) {
  const screen = useLayer();
  // A grant or a revoke at a time: a second tap while one runs sends nothing.
  const writing = useOneAtATime();
  const [load, setLoad] = useState<{ key: number; value: Promise<GrantedShares<S>> }>();
  const generation = useRef(0);

  const reload = useCallback(() => {
    const started = { key: ++generation.current, value: api.shares() };
    started.value.catch(() => undefined);
    setLoad(started);
    return started.value;
  }, [api]);

  useEffect(() => {
    reload();
  }, [reload]);

  const revoke = (share: S) =>
    writing.run(async () => {
      try {
        await api.revokeShare(share.id);
      } catch {
        if (screen.current) notifyFailure('Could not revoke');
        return;
      }
      if (screen.current) await reload().catch(() => undefined);
    });

  const addAccess = () =>
    writing.run(async () => {
      let people: P[];
      try {
        people = await api.grantableAdmins();
      } catch {
        if (screen.current) notifyFailure('Could not load admins');
        return;
      }
      if (!screen.current) return;
      if (people.length === 0) return notify('No other admins to share with');
      const person = await pickPerson(screen, people);
      if (!person || !screen.current) return;
      try {
        await api.grantShare(person.type, person.id);
      } catch {
        if (screen.current) notifyFailure('Could not grant access');
        return;
      }
      if (!screen.current) return;
      notify(texts.grantedNotice(person.name));
      await reload().catch(() => undefined);
    });

  const content = ({ grantedByMe, grantedToMe }: GrantedShares<S>) => (
    <div className="reg-list">
      <SectionHeader title={texts.grantedHeader} />
      {grantedByMe.length === 0 ? (
        <EmptyNote text="You haven't shared with anyone yet." />
      ) : (
        grantedByMe.map((share) => (
          <AppCard key={share.id} padding="12px 14px">
            <div className="common-row">
              <InitialsAvatar name={share.granteeName} radius={22} />
              <strong className="reg-share-name">{share.granteeName}</strong>
              <IonButton fill="clear" size="small" color="danger" className="reg-revoke" onClick={() => void revoke(share)}>
                Revoke
              </IonButton>
            </div>
          </AppCard>
        ))
      )}
      <SectionHeader title="Shared with me" />
      {grantedToMe.length === 0 ? (
        <EmptyNote text="No one has shared their ledger with you." />
      ) : (
        grantedToMe.map((share) => {
          const name = grantedToMeName(share);
          return (
            <AppCard key={share.id} padding="12px 14px">
              <div className="common-row">
                <InitialsAvatar name={name.initialsOf} radius={22} />
                <strong className="reg-share-name">{name.shown}</strong>
                <IonIcon icon={eyeOutline} className="reg-share-eye" aria-label="View only" />
              </div>
            </AppCard>
          );
        })
      )}
    </div>
  );

  return (
    <RegisterPage
      title="Manage access"
      load={load}
      builder={content}
      onPull={reload}
      floating={<FloatingButton label="Add access" icon={personAddOutline} onTap={() => void addAccess()} />}
    />
  );
}
