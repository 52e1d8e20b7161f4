import type { Platform } from '..';
import { IndexedDbSecureStorage } from './secure_storage';
import { OriginPrivateFileStore } from './files';
import { LocalPushClient } from './push';
import { noShareIntake } from './share_intake';
import { BrowserHandoff, browserInstaller } from './handoff';
import { BrowserPickers, CanvasImageCompressor } from './pickers';
import { noDeviceAuth, visibilityLifecycle } from './system';
import { withTestHooks } from './test_hooks';
import { webCrypto } from '../random';

export function browserPlatform(): Platform {
  const files = new OriginPrivateFileStore();
  const plain: Platform = {
    secureStorage: new IndexedDbSecureStorage(),
    device: {
      packageInfo: () => Promise.resolve({ versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ }),
      deviceInfo: () => Promise.resolve({ brand: 'Browser', model: navigator.platform, release: '' }),
    },
    random: webCrypto,
    files,
    push: new LocalPushClient(),
    shares: noShareIntake,
    handoff: new BrowserHandoff(files),
    pickers: new BrowserPickers(files),
    images: new CanvasImageCompressor(files),
    installer: browserInstaller(files),
    lifecycle: visibilityLifecycle,
    deviceAuth: noDeviceAuth,
  };
  // Only builds for the browser tests carry the hook; elsewhere this folds to `plain` and the hook is left out.
  return import.meta.env.VITE_TEST_HOOKS === 'true' ? withTestHooks(plain) : plain;
}
