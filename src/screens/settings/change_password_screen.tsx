/*
 * Lets a signed-in user change the password. The fields are held as state and checked by
 * localProblem on submit; a broken rule is shown without contacting the server, otherwise
 * ApiClient.changePassword answers with a refusal to show, or undefined when the change was
 * accepted. The running ref keeps a second submit out, while busy drives the disabled buttons and
 * the spinner.
 */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircleOutline, keyOutline, lockClosedOutline } from 'ionicons/icons';
import { ApiClient } from '../../services/api_client';
import { useLayer } from '../../services/app_navigator';
import { notify } from '../../services/notices';
import { IconField } from '../../widgets/icon_field';
import { ScreenHeader } from '../../widgets/screen_header';
import { useHoldBack } from '../../widgets/use_back_handler';
import { useMounted } from '../../widgets/use_mounted';
import './change_password_screen.css';

/** The first rule the three fields break, or nothing. The texts count exactly as typed: no trimming. */
export function localProblem(current: string, next: string, confirmation: string): string | undefined {
  if (current === '') return 'Enter your current password.';
  // Spreading counts code points: three emoji have a length of 6 but count as 3 here, so they are
  // refused.
  if ([...next].length < 6) return 'The new password must be at least 6 characters.';
  // Comes before the confirmation check, so retyping the old password is told as unchanged even if
  // the confirmation differs too.
  if (next === current) return 'The new password must be different from your current one.';
  if (confirmation !== next) return 'The two passwords do not match.';
  return undefined;
}

export function ChangePasswordScreen() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  // Covers the new password and its confirmation together: the eye on the first reveals both, and
  // the confirmation has no eye of its own.
  const [newHidden, setNewHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // The keyboard's action key can fire again before the disabled button has rendered.
  const running = useRef(false);
  // Given the ref rather than busy, so that it can see a submit that started after the last
  // render.
  useHoldBack(running);
  const mounted = useMounted();
  const screen = useLayer();

  const submit = async () => {
    if (running.current) return;
    // Taking the focus off the field lets the on-screen keyboard close. The instanceof test is
    // needed because activeElement can be null or an element without blur.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const problem = localProblem(current, next, confirmation);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // Set before the await and after the local check, so a broken rule never leaves the form
    // locked.
    running.current = true;
    setBusy(true);
    // Removes an earlier refusal, which would otherwise stand beside the spinner of the new
    // attempt.
    setError(undefined);
    const refusal = await ApiClient.instance.changePassword(current, next);
    // On success running and busy stay set, so the form cannot be sent again while the screen is
    // closing.
    if (refusal === undefined) {
      // Changed: the screen goes and says so, even when it was left meanwhile.
      screen.close();
      notify('Password changed. Use the new one next time you sign in.', 'success', 4000);
      return;
    }
    // A refusal frees the form for another try; the fields keep what was typed.
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    setError(refusal);
  };

  return (
    <IonPage>
      <ScreenHeader title="Change Password" backDisabled={busy} />
      <IonContent>
        <div className="password-body">
          <p className="password-intro">
            Your new password takes effect the next time you sign in. You stay signed in on this phone.
          </p>

          <IconField
            caption="Current password"
            icon={lockClosedOutline}
            hint="Enter current password"
            autocomplete="current-password"
            value={current}
            onChange={setCurrent}
            hidden={currentHidden}
            onFlipHidden={() => setCurrentHidden((hidden) => !hidden)}
          />
          <IconField
            caption="New password"
            icon={keyOutline}
            hint="At least 6 characters"
            autocomplete="new-password"
            value={next}
            onChange={setNext}
            hidden={newHidden}
            onFlipHidden={() => setNewHidden((hidden) => !hidden)}
          />
          <IconField
            caption="Confirm new password"
            icon={checkmarkCircleOutline}
            hint="Type it again"
            autocomplete="new-password"
            value={confirmation}
            onChange={setConfirmation}
            hidden={newHidden}
            onEnter={() => void submit()}
          />

          {error !== undefined && (
            <div className="password-error common-tone-danger" role="alert">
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
