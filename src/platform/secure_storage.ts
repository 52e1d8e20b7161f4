/**
 * Key-value storage for the session and the device's identity. On the phone it is the Android Keystore's, away from
 * other apps and from anyone reading the disk; a browser can only seal the values within its own profile.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
