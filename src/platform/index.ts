import type { SecureStorage } from './secure_storage';
import type { DeviceInfoSource } from './device_info';
import type { RandomSource } from './random';
import type { FileStore } from './files';
import type { PushMessaging } from './push';
import type { ShareIntake } from './share_intake';
import type { FileHandoff } from './handoff';
import type { ImageCompressor, Pickers } from './pickers';
import type { DeviceAuth, Lifecycle, PackageInstaller } from './system';
import { browserPlatform } from './browser';
import { relayBrowserBack } from './browser/back_key';

/** Everything the app needs of the phone. Screens and services reach the phone only through this. */
export interface Platform {
  readonly secureStorage: SecureStorage;
  readonly device: DeviceInfoSource;
  readonly random: RandomSource;
  readonly files: FileStore;
  readonly push: PushMessaging;
  readonly shares: ShareIntake;
  readonly handoff: FileHandoff;
  readonly pickers: Pickers;
  readonly images: ImageCompressor;
  readonly installer: PackageInstaller;
  readonly lifecycle: Lifecycle;
  readonly deviceAuth: DeviceAuth;
}

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= browserPlatform());
}

/** Puts another implementation in place: a native shell, or the doubles of the tests. */
export function installPlatform(replacement: Platform): void {
  current = replacement;
}

// The Android shell's bridge defines this before the page's first script runs. Asking it directly, rather than
// through @capacitor/core, keeps the core and its own plugins out of the browser build's start.
declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/**
 * Inside the Android shell, puts the implementation on the phone's plugins in place before anything asks for the
 * platform, and gives the wait for it. It is loaded only there, so the browser build's start never carries it. In a
 * browser nothing needs waiting for (undefined), and the browser's back becomes the phone's back key.
 */
export function startPlatform(): Promise<void> | undefined {
  if (typeof window === 'undefined') return undefined;
  if (window.Capacitor?.isNativePlatform?.() !== true) {
    relayBrowserBack();
    return undefined;
  }
  return import('./capacitor').then(async ({ capacitorPlatform }) => installPlatform(await capacitorPlatform()));
}
