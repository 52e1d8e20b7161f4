import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { fingerPrintOutline, lockClosed } from 'ionicons/icons';
import { ApiClient } from '../services/api_client';
import { AppNavigator } from '../services/app_navigator';
import { BiometricService } from '../services/biometric_service';
import { startLock } from '../services/start_lock';
import { useMounted } from '../widgets/use_mounted';
import { HomeShell } from './home_shell';
import { LoginScreen } from './login_screen';
import './login_screen.css';
import './gate.css';

/**
 * The first screen: no stored session opens the sign-in; a stored one asks the device lock first where the
 * device has one. Until the gate has left, nothing may open a screen over its decision.
 */
export function AppGate() {
  const [checking, setChecking] = useState(true);
  const mounted = useMounted();

  const goHome = async () => {
    void ApiClient.instance.refreshPermissions();
    await AppNavigator.instance.replaceAll(() => <HomeShell />);
    startLock.end();
  };

  const goLogin = async () => {
    await AppNavigator.instance.replaceAll(() => <LoginScreen />);
    startLock.end();
  };

  const unlock = async () => {
    const confirmed = await BiometricService.instance.authenticate();
    if (!mounted.current) return;
    if (confirmed) await goHome();
    else setChecking(false);
  };

  const loginWithPassword = async () => {
    await ApiClient.instance.logout();
    if (mounted.current) await goLogin();
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const signedIn = await ApiClient.instance.isLoggedIn().catch(() => false);
        if (!mounted.current) return;
        if (!signedIn) return goLogin();
        const lockable = await BiometricService.instance.isAvailable();
        if (!mounted.current) return;
        if (!lockable) return goHome();
        // The lock screen stands behind the system's prompt.
        setChecking(false);
        await unlock();
      })();
    });
    return () => cancelAnimationFrame(frame);
    // The decision is taken once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <IonContent className="app-dark-gradient" scrollY={false}>
        {checking ? (
          <div className="gate-splash">
            <div className="login-logo-panel">
              <img src="assets/logo_full.png" alt="Quarvel" height={56} />
            </div>
            <IonSpinner name="crescent" className="gate-spinner" aria-label="Loading" />
          </div>
        ) : (
          <div className="gate-lock">
            <span className="gate-lock-icon" aria-hidden="true">
              <IonIcon icon={lockClosed} />
            </span>
            <h1>App locked</h1>
            <p>Unlock with fingerprint or screen lock</p>
            <IonButton className="app-raised gate-unlock" onClick={() => void unlock()}>
              <IonIcon slot="start" icon={fingerPrintOutline} />
              Unlock
            </IonButton>
            <IonButton fill="clear" className="gate-password" onClick={() => void loginWithPassword()}>
              Login with password instead
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
