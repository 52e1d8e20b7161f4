/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/status-bar" />
// The Android shell's settings, read by the Capacitor CLI (`npm run cap -- sync android`), which compiles this file
// on its own: it imports types only. Sync writes them into the shell's assets, which git does not keep, so the
// unit tests check them (src/platform/capacitor/android_shell.test.ts).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quarvel.admin',
  appName: 'Quarvel Admin',
  webDir: 'dist',
  plugins: {
    // A message that arrives while the app is in front shows the app's own notice, not a system one.
    PushNotifications: { presentationOptions: [] },
    // Dark icons over the app's light background. Both plugins apply their style again at every rotation and
    // switch of the system's dark mode, so both are set: the shell's own bars, and the status bar plugin, which
    // before Android 15 also lays the page under a transparent bar.
    SystemBars: { style: 'LIGHT' },
    StatusBar: { style: 'LIGHT', overlaysWebView: true },
  },
};

export default config;
