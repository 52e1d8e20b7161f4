import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../../ionic/ion_item';
import { IonLabel } from '../../ionic/ion_label';
import { IonList } from '../../ionic/ion_list';
import { attachOutline } from 'ionicons/icons';
import type { MailAccount } from '../../data/mail';
import { lastPathPiece } from '../../platform/files';
import { ScreenHeader } from '../../widgets/screen_header';
import './mail.css';

export interface ComposeProps {
  readonly account: MailAccount;
  readonly to?: string;
  readonly subject?: string;
  readonly reply: boolean;
  /** Paths of files in the app's store. */
  readonly attachments: readonly string[];
}

/** A new mail from one of the mailboxes, with the files it carries. */
export function ComposeScreen({ account, attachments }: ComposeProps) {
  return (
    <IonPage>
      <ScreenHeader title="Compose" />
      <IonContent className="ion-padding">
        <p className="mail-from">
          From <strong>{account.email}</strong>
        </p>
        {attachments.length > 0 && (
          <IonList lines="full" aria-label="Attachments">
            {attachments.map((path, index) => (
              <IonItem key={index}>
                <IonIcon slot="start" icon={attachOutline} aria-hidden="true" />
                <IonLabel className="mail-ellipsis">{lastPathPiece(path)}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
