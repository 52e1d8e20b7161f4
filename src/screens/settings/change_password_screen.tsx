import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  checkmarkCircleOutline,
  eyeOffOutline,
  eyeOutline,
  keyOutline,
  lockClosedOutline,
} from 'ionicons/icons';
import { ApiClient } from '../../services/api_client';
import { AppNavigator } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { ScreenHeader } from '../../widgets/screen_header';
import { useMounted } from '../../widgets/use_mounted';
import './change_password_screen.css';

/** The first rule the three fields break, or nothing. The texts count exactly as typed: no trimming. */
export function localProblem(current: string, next: string, confirmation: string): string | undefined {
  if (current === '') return 'Enter your current password.';
  if ([...next].length < 6) return 'The new password must be at least 6 characters.';
  if (next === current) return 'The new password must be different from your current one.';
  if (confirmation !== next) return 'The two passwords do not match.';
  return undefined;
}

function Label({ text }: { text: string }) {
  return <div className="password-caption">{text}</div>;
}

function Eye({ hidden, onFlip, what }: { hidden: boolean; onFlip: () => void; what: string }) {
  return (
    <IonButton
      fill="clear"
      className="password-eye"
      aria-label={hidden ? `Show ${what}` : `Hide ${what}`}
      onClick={onFlip}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} />
    </IonButton>
  );
}

export function ChangePasswordScreen() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // The keyboard's action key can fire again before the disabled button has rendered.
  const running = useRef(false);
  const mounted = useMounted();

  const submit = async () => {
    if (running.current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const problem = localProblem(current, next, confirmation);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(undefined);
    const refusal = await ApiClient.instance.changePassword(current, next);
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (refusal === undefined) {
      void AppNavigator.instance.pop();
      notify('Password changed. Use the new one next time you sign in.', 'success', 4000);
    } else {
      setError(refusal);
    }
  };

  return (
    <IonPage>
      <ScreenHeader title="Change Password" />
      <IonContent>
        <div className="password-body">
          <p className="password-intro">
            Your new password takes effect the next time you sign in. You stay signed in on this phone.
          </p>

          <Label text="Current password" />
          <div className="app-field">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            <IonInput
              aria-label="Current password"
              placeholder="Enter current password"
              type={currentHidden ? 'password' : 'text'}
              autocomplete="current-password"
              value={current}
              onIonInput={(event) => setCurrent(event.detail.value ?? '')}
            />
            <Eye hidden={currentHidden} what="current password" onFlip={() => setCurrentHidden((hidden) => !hidden)} />
          </div>

          <Label text="New password" />
          <div className="app-field">
            <IonIcon icon={keyOutline} aria-hidden="true" />
            <IonInput
              aria-label="New password"
              placeholder="At least 6 characters"
              type={newHidden ? 'password' : 'text'}
              autocomplete="new-password"
              value={next}
              onIonInput={(event) => setNext(event.detail.value ?? '')}
            />
            <Eye hidden={newHidden} what="new password" onFlip={() => setNewHidden((hidden) => !hidden)} />
          </div>

          <Label text="Confirm new password" />
          <div className="app-field">
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            <IonInput
              aria-label="Confirm new password"
              placeholder="Type it again"
              type={newHidden ? 'password' : 'text'}
              autocomplete="new-password"
              enterkeyhint="done"
              value={confirmation}
              onIonInput={(event) => setConfirmation(event.detail.value ?? '')}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void submit();
              }}
            />
          </div>

          {error !== undefined && (
            <div className="password-error" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{error}</span>
            </div>
          )}

          <IonButton expand="block" className="app-raised password-submit" disabled={busy} onClick={() => void submit()}>
            {busy ? <IonSpinner name="crescent" className="password-spinner" aria-label="Changing password" /> : 'Change Password'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
