import { IonIcon } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { checkmarkCircle, mailOutline } from 'ionicons/icons';
import type { MailAccount } from '../../data/mail';
import { firstLetter } from './mail_rules';
import './mail.css';

/** The sheet that asks which mailbox a share is sent from; a tap on a row chooses it. */
export function AccountSheet({
  accounts,
  onChoose,
}: {
  accounts: readonly MailAccount[];
  onChoose: (account: MailAccount) => void;
}) {
  return (
    <div className="mail-account-sheet">
      <h2>Send from which account?</h2>
      <hr />
      <IonList lines="none">
        {accounts.map((account) => (
          <IonItem key={account.id} button detail={false} onClick={() => onChoose(account)}>
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" className="mail-account-icon" />
            <IonLabel>
              <h3 className="common-clip">{account.email}</h3>
              {account.senderName !== '' && <p>{account.senderName}</p>}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

/** The mailbox's account switch: every account with its unread count, the current one marked. */
export function SwitchAccountSheet({
  accounts,
  currentId,
  onChoose,
}: {
  accounts: readonly MailAccount[];
  currentId: number | undefined;
  onChoose: (account: MailAccount) => void;
}) {
  return (
    <div className="mail-account-sheet">
      <h2>Switch account</h2>
      <hr />
      <IonList lines="none">
        {accounts.map((account) => {
          const current = account.id === currentId;
          return (
            <IonItem key={account.id} button detail={false} onClick={() => onChoose(account)}>
              <span
                slot="start"
                className={`mail-switch-avatar${current ? ' mail-switch-avatar-current' : ''}`}
                aria-hidden="true"
              >
                {firstLetter(account.email, '?')}
              </span>
              <IonLabel>
                <h3 className="common-clip">{account.senderName}</h3>
                <p className="common-clip">{account.email}</p>
              </IonLabel>
              {account.unread >= 1 ? (
                <span slot="end" className="mail-unread-badge" aria-label={`${account.unread} unread`}>
                  {account.unread}
                </span>
              ) : (
                current && (
                  <IonIcon slot="end" icon={checkmarkCircle} className="common-sheet-check mail-switch-check" aria-label="Current account" />
                )
              )}
            </IonItem>
          );
        })}
      </IonList>
    </div>
  );
}
