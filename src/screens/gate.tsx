import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { fingerPrintOutline, lockClosed } from 'ionicons/icons';
import { ApiClient } from '../services/api_client';
import { AppNavigator, type Screen } from '../services/app_navigator';
import { BiometricService } from '../services/biometric_service';
import { startLock } from '../services/start_lock';
import { delay } from '../utils/waits';
import { useMounted } from '../widgets/use_mounted';
import { useOneAtATime } from '../widgets/use_one_at_a_time';
import { LoginScreen } from './login_screen';
import { homeStart } from './home_start';
import { openHome, preloadHome, showHome, type OpeningHome } from './show_home';
import './login_screen.css';
import './gate.css';

// How long the first screen waits for the stored session, and then for the home's code, before it shows the
// splash instead.
const sessionWaitMs = 300;
const homeWaitMs = 1000;

/** The permissions stored at the last sign-in; a list that cannot be read is none (every tab shows). */
const storedPermissions = () => ApiClient.instance.loadStoredPermissions();

/**
 * The home in place of the gate: the permissions stored at the last sign-in are read before it is drawn, so that
 * its first frame has the right tabs; the server's are asked for once its first figures are drawn.
 */
async function homeFromGate(): Promise<OpeningHome> {
  const [home] = await Promise.all([openHome(), storedPermissions()]);
  const session = ApiClient.sessionVersion.value;
  void homeStart().then(() => {
    // A session signed out or ended meanwhile has nothing left to refresh: the request would go without a token.
    if (ApiClient.sessionVersion.value === session) void ApiClient.instance.refreshPermissions();
  });
  return home;
}

/**
 * The root of the screen stack. The stored session is asked before anything is drawn, so that without one the
 * sign-in is the first screen shown. With one, on a device without a lock, the home is the first screen: its code
 * is fetched from the moment the session is known. With a lock, or with no answer in time, the gate decides
 * behind its splash.
 */
export async function firstScreen(sessionStored: Promise<boolean>): Promise<Screen> {
  const signedIn = await Promise.race([sessionStored, delay(sessionWaitMs)]);
  if (signedIn === false) {
    startLock.end();
    return () => <LoginScreen />;
  }
  if (signedIn) {
    const late = delay(homeWaitMs);
    ApiClient.instance.prepare();
    const homeReady = Promise.all([preloadHome(), storedPermissions()]).then(() => true);
    const lockable = await Promise.race([BiometricService.instance.isAvailable(), late]);
    if (lockable === false && (await Promise.race([homeReady, late]))) {
      const { screen } = await homeFromGate();
      startLock.end();
      return screen;
    }
  }
  return () => <AppGate sessionStored={sessionStored} />;
}

/**
 * The gate: no stored session opens the sign-in; a stored one asks the device lock first where the device has
 * one. Until the gate has left, nothing may open a screen over its decision.
 */
export function AppGate({ sessionStored }: { sessionStored: Promise<boolean> }) {
  const [checking, setChecking] = useState(true);
  const mounted = useMounted();
  // From a press to the home or the sign-in standing, neither way may start: a second prompt would rise over the
  // home, and a home coming in would replace a sign-out's sign-in.
  const way = useOneAtATime();

  const goHome = async () => {
    await showHome(await homeFromGate());
    startLock.end();
  };

  const goLogin = async () => {
    await AppNavigator.instance.replaceAll(() => <LoginScreen />);
    startLock.end();
  };

  const unlock = () =>
    way.run(async () => {
      const confirmed = await BiometricService.instance.authenticate();
      if (!mounted.current) return;
      if (confirmed) await goHome();
      else setChecking(false);
    });

  const loginWithPassword = () =>
    way.run(async () => {
      await ApiClient.instance.logout();
      if (mounted.current) await goLogin();
    });

  useEffect(() => {
    let gone = false;
    void (async () => {
      // Decided as soon as it is shown: the session, then the device's lock.
      const signedIn = await sessionStored;
      if (gone) return;
      if (!signedIn) return goLogin();
      const lockable = await BiometricService.instance.isAvailable();
      if (gone) return;
      if (!lockable) return goHome();
      // The lock screen stands behind the system's prompt.
      setChecking(false);
      await unlock();
    })();
    return () => {
      gone = true;
    };
    // The decision is taken once.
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
