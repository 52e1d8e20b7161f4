import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons } from '../ionic/ion_buttons';
import { IonHeader } from '../ionic/ion_header';
import { IonTitle } from '../ionic/ion_title';
import { IonToolbar } from '../ionic/ion_toolbar';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLayer } from '../services/app_navigator';

/**
 * The app bar of a screen opened on top of another: a back arrow that closes it, and the title. A screen that
 * must not be left (a save under way) holds the arrow with `backDisabled`; one that goes back within itself
 * first (out of an open folder) takes the arrow with `onBack`; `start` goes beside the arrow.
 */
export function ScreenHeader({
  title,
  subtitle,
  start,
  end,
  backDisabled = false,
  onBack,
}: {
  title: ReactNode;
  /** A second, smaller line under the title. */
  subtitle?: string;
  start?: ReactNode;
  end?: ReactNode;
  backDisabled?: boolean;
  onBack?: () => void;
}) {
  const screen = useLayer();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" disabled={backDisabled} onClick={onBack ?? (() => screen.close())}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
          {start}
        </IonButtons>
        <IonTitle className="screen-title">
          {subtitle === undefined ? (
            <span className="screen-title-text">{title}</span>
          ) : (
            <span className="screen-title-lines">
              <strong>{title}</strong>
              <small>{subtitle}</small>
            </span>
          )}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
