import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { mailOutline } from 'ionicons/icons';
import type { MailAccount } from '../../data/mail';
import { ApiService } from '../../services/api_service';
import { AsyncView } from '../../widgets/async_view';
import { ScreenHeader } from '../../widgets/screen_header';
import './mail.css';

/** The mailboxes the administrator may read. */
export function MailScreen() {
  return (
    <IonPage>
      <ScreenHeader title="Mail" />
      <IonContent>
        <AsyncView<MailAccount[]>
          loader={() => ApiService.instance.mailAccounts()}
          builder={(accounts) => (
            <IonList lines="full" className="mail-accounts">
              {accounts.map((account) => (
                <IonItem key={account.id}>
                  <IonIcon slot="start" icon={mailOutline} aria-hidden="true" className="mail-account-icon" />
                  <IonLabel>
                    <h2 className="mail-ellipsis">{account.email}</h2>
                    {account.senderName !== '' && <p>{account.senderName}</p>}
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
