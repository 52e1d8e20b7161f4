import type { Platform } from '.';
import type { SecureStorage } from './secure_storage';
import type { DeviceInfo, PackageInfo } from './device_info';
import { pathSegments, type FileStore } from './files';

/** Secure storage held in a map; `failing` makes every call fail, as a broken keystore would. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failing = false;

  read(key: string): Promise<string | null> {
    return this.guarded(() => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.guarded(() => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.guarded(() => void this.values.delete(key));
  }

  private guarded<T>(action: () => T): Promise<T> {
    return this.failing ? Promise.reject(new Error('secure storage unavailable')) : Promise.resolve(action());
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(pathSegments(path).join('/'), new Uint8Array(data));
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array> {
    const data = this.files.get(pathSegments(path).join('/'));
    return data ? Promise.resolve(data) : Promise.reject(new Error(`No such file: ${path}`));
  }
}

export interface MemoryPlatformOptions {
  readonly storage?: MemorySecureStorage;
  readonly packageInfo?: PackageInfo | Error;
  readonly deviceInfo?: DeviceInfo | Error;
  readonly randomBytes?: (count: number) => Uint8Array;
}

/** The phone as the unit tests see it. */
export function memoryPlatform(options: MemoryPlatformOptions = {}): Platform & { secureStorage: MemorySecureStorage } {
  const settle = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  return {
    secureStorage: options.storage ?? new MemorySecureStorage(),
    device: {
      packageInfo: () => settle(options.packageInfo ?? { versionName: '1.0.0', buildNumber: '1' }),
      deviceInfo: () => settle(options.deviceInfo ?? { brand: 'google', model: 'pixel 7', release: '14' }),
    },
    random: { bytes: options.randomBytes ?? ((count) => crypto.getRandomValues(new Uint8Array(count))) },
    files: new MemoryFileStore(),
  };
}
