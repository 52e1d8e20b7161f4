import { useEffect } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { ApiClient } from '../services/api_client';
import { AppNavigator } from '../services/app_navigator';
import { useMounted } from '../widgets/use_mounted';
import { HomeShell } from './home_shell';
import { LoginScreen } from './login_screen';
import './login_screen.css';
import './gate.css';

/** The first screen: a stored session opens the home, none the sign-in. */
export function AppGate() {
  const mounted = useMounted();

  useEffect(() => {
    void (async () => {
      const signedIn = await ApiClient.instance.isLoggedIn().catch(() => false);
      if (!mounted.current) return;
      await AppNavigator.instance.replaceAll(signedIn ? () => <HomeShell /> : () => <LoginScreen />);
    })();
  }, [mounted]);

  return (
    <IonPage>
      <IonContent className="app-dark-gradient" scrollY={false}>
        <div className="gate-splash">
          <div className="login-logo-panel">
            <img src="assets/logo_full.png" alt="Quarvel" height={56} />
          </div>
          <IonSpinner name="crescent" className="gate-spinner" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
