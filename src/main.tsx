import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import './theme/theme.css';
import { applyTheme } from './theme/app_theme';
import { AppNavigator } from './services/app_navigator';
import { AppGate } from './screens/gate';
import { OverlayHost } from './widgets/overlay_host';

const attachNavigator = (element: HTMLIonNavElement | null) => AppNavigator.instance.attach(element);

function QuarvelAdminApp() {
  return (
    <IonApp>
      <IonNav ref={attachNavigator} root={() => <AppGate />} />
      <OverlayHost />
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
applyTheme(document.documentElement);
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <QuarvelAdminApp />
  </StrictMode>,
);
