import type { SecureStorage } from '../secure_storage';

const databaseName = 'quarvel_admin_secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes-gcm';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  return done(request);
}

/**
 * Values are sealed with AES-GCM under a key that is created inside the browser as non-extractable: script can use
 * it but never read it out. The key is kept in the same database of the same browser profile as the values, so
 * this guards against casual reading of the stored bytes, not against a copy of the profile, which brings the key
 * along. The entry's name is bound in as additional data, so a sealed value cannot be moved under another name.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = await done<Sealed | undefined>(db.transaction(valueStore).objectStore(valueStore).get(key));
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.cryptoKey(),
      encode(value),
    );
    const db = await this.db();
    await done(db.transaction(valueStore, 'readwrite').objectStore(valueStore).put({ iv, data } satisfies Sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await done(db.transaction(valueStore, 'readwrite').objectStore(valueStore).delete(key));
  }

  private db(): Promise<IDBDatabase> {
    return (this.database ??= openDatabase());
  }

  private cryptoKey(): Promise<CryptoKey> {
    return (this.key ??= this.loadOrCreateKey());
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const stored = await done<CryptoKey | undefined>(db.transaction(keyStore).objectStore(keyStore).get(keyId));
    if (stored !== undefined) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await done(db.transaction(keyStore, 'readwrite').objectStore(keyStore).add(created, keyId));
      return created;
    } catch {
      // Another tab created the key first: use that one, or its values could not be read here.
      const winner = await done<CryptoKey | undefined>(db.transaction(keyStore).objectStore(keyStore).get(keyId));
      if (winner === undefined) throw new Error('Secure storage key is missing');
      return winner;
    }
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
