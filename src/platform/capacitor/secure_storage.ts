import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../secure_storage';

export type Keystore = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Values sealed with a key of the Android Keystore. Only the plugin's plain-text calls are used: its other calls
 * read a stored text back as JSON, so a permission list or a date-like text would not come back as it was written.
 */
export class KeystoreSecureStorage implements SecureStorage {
  constructor(private readonly keystore: Keystore) {}

  read(key: string): Promise<string | null> {
    return this.keystore.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.keystore.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.keystore.removeItem(key);
  }
}
