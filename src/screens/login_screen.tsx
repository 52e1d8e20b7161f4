import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { fingerPrintOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { ApiClient } from '../services/api_client';
import { notify } from '../services/notices';
import { IconField } from '../widgets/icon_field';
import { useMounted } from '../widgets/use_mounted';
import { showHome } from './show_home';
import './login_screen.css';

export function LoginScreen() {
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Two taps inside one frame both see busy as false; this one does not wait for a render.
  const running = useRef(false);
  const mounted = useMounted();

  const login = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const message = await ApiClient.instance.login(userId.trim(), password);
    // The push token goes to the server after every sign-in, whatever became of this screen.
    if (message === undefined) {
      void import('../services/push_service').then(({ PushService }) => PushService.instance.registerToken());
    }
    if (!mounted.current) return;
    // Signed in, the spinner stays until the home has taken this screen's place.
    if (message === undefined) return showHome();
    running.current = false;
    setBusy(false);
    notify(message, 'error');
  };

  return (
    <IonPage>
      <IonContent className="app-dark-gradient" scrollY>
        <div className="login-layout">
          <div className="login-logo-panel">
            <img src="assets/logo_full.png" alt="Quarvel" height={60} />
          </div>
          <p className="login-console">Admin Monitoring Console</p>

          <div className="login-card app-card">
            <h1 className="login-title">Welcome back 👋</h1>
            <p className="login-subtitle">Sign in to continue</p>

            <IconField
              caption="User ID"
              icon={personOutline}
              hint="e.g. Admin 001"
              autocomplete="username"
              value={userId}
              onChange={setUserId}
            />
            <IconField
              caption="Password"
              icon={lockClosedOutline}
              hint="Enter password"
              autocomplete="current-password"
              value={password}
              onChange={setPassword}
              hidden={passwordHidden}
              onFlipHidden={() => setPasswordHidden((hidden) => !hidden)}
            />

            <div className="login-forgot">
              <IonButton fill="clear" size="small">
                Forgot password?
              </IonButton>
            </div>

            <IonButton expand="block" className="app-raised" disabled={busy} onClick={() => void login()}>
              {busy ? <IonSpinner name="crescent" className="login-spinner" aria-label="Signing in" /> : 'Sign In'}
            </IonButton>

            <p className="login-biometric">
              <IonIcon icon={fingerPrintOutline} aria-hidden="true" />
              Use biometric login
            </p>
          </div>

          <p className="login-footer">Secured · Admin access only</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
