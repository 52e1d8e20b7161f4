// First: it asks for the stored session before the rest of the app's code runs.
import { platformStarted, sessionStored } from './start';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource-variable/inter/wght.css';
import './theme/theme.css';
import { applyTheme } from './theme/app_theme';
import { AppNavigator, type Screen } from './services/app_navigator';
import { ApiClient, onSessionEnded } from './services/api_client';
import { notify, Notices } from './services/notices';
import { startLock } from './services/start_lock';
import { firstScreen } from './screens/gate';
import { LoginScreen } from './screens/login_screen';
import { homeStart } from './screens/home_start';
import { preloadHome } from './screens/show_home';
import { OverlayHost, preloadOverlays } from './widgets/overlay_host';

const attachNavigator = (element: HTMLIonNavElement | null) => AppNavigator.instance.attach(element);

function QuarvelAdminApp({ first }: { first: Screen }) {
  return (
    <IonApp>
      <IonNav ref={attachNavigator} root={first} />
      <OverlayHost />
    </IonApp>
  );
}

// The first screen has finished appearing: its navigator reports its first change once the screen is in (the
// event does not bubble, hence the capture).
const firstScreenIn = new Promise<void>((resolve) => {
  document.addEventListener('ionNavDidChange', () => resolve(), { once: true, capture: true });
});

/** The server ended the session: everything gives way to the sign-in, and the administrator is told why. */
async function sessionEnded(): Promise<void> {
  // The home's first requests go out while it is being drawn: an answer 401 to one of them waits for it to stand.
  await firstScreenIn;
  const navigator = AppNavigator.instance;
  await navigator.replaceAll(() => <LoginScreen />);
  // The gate may have been deciding or locked: it is gone now.
  startLock.end();
  requestAnimationFrame(() => {
    if (navigator.hasScreen) notify('Your session has ended. Please sign in again.', 'plain', 5000);
  });
}

// The back key is the toolkit's in a browser too, where the browser's back stands for it.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
// A button's ripple is an element of its own, which the toolkit's React button does not define: a tap before any
// lazy screen has brought it along (a quick thumb on "Sign In" or "Unlock") would reach a ripple with no code.
defineRippleEffect();
applyTheme(document.documentElement);
// Inside the Android shell the phone's own platform is put in place first; in a browser nothing is waited for.
void platformStarted.then(async () => {
  onSessionEnded(() => void sessionEnded());
  // A notice of one administrator's session (a mail's subject, its "View") never stands over the next one's.
  ApiClient.sessionVersion.subscribe(() => Notices.instance.clear());
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const first = AppNavigator.instance.rootScreen(await firstScreen(sessionStored));
  createRoot(root).render(
    <StrictMode>
      <QuarvelAdminApp first={first} />
    </StrictMode>,
  );
});
// Neither is waited for, and both wait until the first screen stands (the home: until its first figures are drawn)
// and the page is idle, so that their code and requests never delay it; the code of the home, of sheets and
// notices and of requests is fetched then too, ahead of its use.
void Promise.all([startLock.ended, firstScreenIn]).then(homeStart).then(() =>
  whenIdle(() => {
    void preloadHome();
    preloadOverlays();
    ApiClient.instance.prepare();
    void Promise.all([import('./services/push_service'), import('./services/share_service')]).then(
      ([{ PushService }, { ShareService }]) => {
        void PushService.instance.init();
        ShareService.instance.init();
      },
    );
  }),
);

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}
