import type { DeviceAuth, Lifecycle } from '../system';

/** The tab coming back into view stands for the app coming back to the front. */
export const visibilityLifecycle: Lifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  // A page cannot send itself away: the back key at the first screen stays there.
  leave() {},
};

/** A plain browser offers no device lock to an app: nothing is supported and no prompt can be shown. */
export const noDeviceAuth: DeviceAuth = {
  isSupported: () => Promise.resolve(false),
  authenticate: () => Promise.resolve(false),
};
