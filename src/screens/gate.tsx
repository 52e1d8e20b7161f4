import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { fingerPrintOutline, lockClosed } from 'ionicons/icons';
import { ApiClient } from '../services/api_client';
import { AppNavigator, type Screen } from '../services/app_navigator';
import { BiometricService } from '../services/biometric_service';
import { startLock } from '../services/start_lock';
import { useMounted } from '../widgets/use_mounted';
import { LoginScreen } from './login_screen';
import { showHome } from './show_home';
import './login_screen.css';
import './gate.css';

let storedSession: Promise<boolean> | undefined;

/** Whether a session is stored: asked once, from the very start of the app. */
function sessionStored(): Promise<boolean> {
  return (storedSession ??= ApiClient.instance.isLoggedIn().catch(() => false));
}

// How long the first screen waits for the stored session before it shows the splash instead.
const decisionWaitMs = 300;

/**
 * The root of the screen stack. The stored session is asked before anything is drawn, so that without one the
 * sign-in is the first screen shown; with one, or with no answer yet, the gate decides behind its splash.
 */
export async function firstScreen(): Promise<Screen> {
  const signedIn = await Promise.race([
    sessionStored(),
    new Promise<undefined>((resolve) => setTimeout(resolve, decisionWaitMs)),
  ]);
  if (signedIn !== false) return () => <AppGate />;
  startLock.end();
  return () => <LoginScreen />;
}

/**
 * The gate: no stored session opens the sign-in; a stored one asks the device lock first where the device has
 * one. Until the gate has left, nothing may open a screen over its decision.
 */
export function AppGate() {
  const [checking, setChecking] = useState(true);
  const mounted = useMounted();

  const goHome = async () => {
    void ApiClient.instance.refreshPermissions();
    await showHome();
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
        const signedIn = await sessionStored();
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
