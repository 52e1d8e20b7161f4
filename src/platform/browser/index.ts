import type { Platform } from '..';
import { IndexedDbSecureStorage } from './secure_storage';
import { OriginPrivateFileStore } from './files';

export function browserPlatform(): Platform {
  return {
    secureStorage: new IndexedDbSecureStorage(),
    device: {
      packageInfo: () => Promise.resolve({ versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ }),
      deviceInfo: () => Promise.resolve({ brand: 'Browser', model: navigator.platform, release: '' }),
    },
    random: { bytes: (count) => crypto.getRandomValues(new Uint8Array(count)) },
    files: new OriginPrivateFileStore(),
  };
}
