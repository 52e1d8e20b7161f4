import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonHeader } from '../ionic/ion_header';
import { IonTitle } from '../ionic/ion_title';
import { IonToolbar } from '../ionic/ion_toolbar';
import { constructOutline } from 'ionicons/icons';
import { ScreenHeader } from './screen_header';
import './coming_later.css';

/**
 * The stand-in for an area that is not built yet: its title, a way back (none for a tab of the home), and a
 * plain word that it comes later.
 */
export function ComingLater({ title, detail, tab = false }: { title: string; detail?: string; tab?: boolean }) {
  return (
    <IonPage>
      {tab ? (
        <IonHeader>
          <IonToolbar>
            <IonTitle className="screen-title screen-title-tab">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      ) : (
        <ScreenHeader title={title} />
      )}
      <IonContent>
        <ComingLaterBody title={title} detail={detail} />
      </IonContent>
    </IonPage>
  );
}

function ComingLaterBody({ title, detail }: { title: string; detail?: string }) {
  return (
    <div className="coming-later">
      <IonIcon icon={constructOutline} aria-hidden="true" />
      <p className="coming-later-title">{title} comes in a later version of the app.</p>
      {detail && <p className="coming-later-detail">{detail}</p>}
    </div>
  );
}
