import type { SecureStorage } from './secure_storage';
import type { DeviceInfoSource } from './device_info';
import type { RandomSource } from './random';
import type { FileStore } from './files';
import { browserPlatform } from './browser';

/** Everything the app needs of the phone. Screens and services reach the phone only through this. */
export interface Platform {
  readonly secureStorage: SecureStorage;
  readonly device: DeviceInfoSource;
  readonly random: RandomSource;
  readonly files: FileStore;
}

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= browserPlatform());
}

/** Puts another implementation in place: a native shell, or the doubles of the tests. */
export function installPlatform(replacement: Platform): void {
  current = replacement;
}
