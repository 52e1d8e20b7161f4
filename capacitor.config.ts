// The Android shell's settings, read by the Capacitor CLI (`npm run cap -- sync android`). The CLI runs on a Node
// of its own outside the project's dependencies, so this file imports nothing.
const config = {
  appId: 'com.quarvel.admin',
  appName: 'Quarvel Admin',
  webDir: 'dist',
  plugins: {
    // A message that arrives while the app is in front shows the app's own notice, not a system one.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
