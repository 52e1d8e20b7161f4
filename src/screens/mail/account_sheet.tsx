import { IonIcon } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { mailOutline } from 'ionicons/icons';
import type { MailAccount } from '../../data/mail';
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
              <h3 className="mail-ellipsis">{account.email}</h3>
              {account.senderName !== '' && <p>{account.senderName}</p>}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
