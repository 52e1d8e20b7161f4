import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ApiClient } from '../services/api_client';
import { AppNavigator } from '../services/app_navigator';
import { useMounted } from '../widgets/use_mounted';
import { LoginScreen } from './login_screen';
import './home_shell.css';

/** The signed-in home. */
export function HomeShell() {
  const [name, setName] = useState<string>();
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    void ApiClient.instance.adminName().then((stored) => {
      if (mounted.current) setName(stored);
    });
  }, [mounted]);

  const signOut = async () => {
    setSigningOut(true);
    await ApiClient.instance.logout();
    if (mounted.current) await AppNavigator.instance.replaceAll(() => <LoginScreen />);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Quarvel Admin</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="home-welcome app-card">
          <p className="home-greeting">Signed in as</p>
          <h1 className="home-name">{name ?? ' '}</h1>
          <IonButton expand="block" className="app-raised" disabled={signingOut} onClick={() => void signOut()}>
            Sign out
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
