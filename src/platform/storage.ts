import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { platform } from './platform';

export type StoredValue = string | boolean;

/** The plain key-value store: loaded whole into memory once, written key by key. */
export interface PlainStore {
  load(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
}

/** The protected store for secrets: values are never at rest in clear. */
export interface ProtectedStore {
  load(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

// Values are kept as JSON so that a flag and the text "true" stay apart.
const PLAIN_PREFIX = 'sp.';

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

class LocalStoragePlainStore implements PlainStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PLAIN_PREFIX)) continue;
      const value = decode(this.storage.getItem(name));
      if (value !== undefined) values.set(name.slice(PLAIN_PREFIX.length), value);
    }
    return values;
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(PLAIN_PREFIX + key, JSON.stringify(value));
  }
}

class PreferencesPlainStore implements PlainStore {
  async load(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const name of keys) {
      if (!name.startsWith(PLAIN_PREFIX)) continue;
      const value = decode((await Preferences.get({ key: name })).value);
      if (value !== undefined) values.set(name.slice(PLAIN_PREFIX.length), value);
    }
    return values;
  }

  async write(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key: PLAIN_PREFIX + key, value: JSON.stringify(value) });
  }
}

/** The platform keystore (Android Keystore, iOS Keychain). */
class NativeProtectedStore implements ProtectedStore {
  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStorage.get(key);
      if (typeof value === 'string') values.set(key, value);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }
}

const DB_NAME = 'protected-store';
const DB_STORE = 'items';
const KEY_ID = '__key__';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Browser protected store: AES-GCM with a non-extractable key that lives in IndexedDB. Script can
 * use the key but never read it, and only cipher texts are written anywhere.
 */
class WebCryptoProtectedStore implements ProtectedStore {
  private _db?: IDBDatabase;
  private _key?: CryptoKey;

  private async open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (this._db && this._key) return { db: this._db, key: this._key };
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    const db = await promised(request);
    let key = (await promised(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))) as
      CryptoKey | undefined;
    if (!(key instanceof CryptoKey)) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await promised(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    }
    this._db = db;
    this._key = key;
    return { db, key };
  }

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const { db, key } = await this.open();
    const values = new Map<string, string>();
    for (const name of keys) {
      const sealed = (await promised(db.transaction(DB_STORE).objectStore(DB_STORE).get(name))) as
        { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
      if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) continue;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        values.set(name, new TextDecoder().decode(plain));
      } catch {
        // A value sealed with a lost key cannot be read back; it reads as absent.
      }
    }
    return values;
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await promised(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put({ iv, data }, name));
  }
}

/** Keeps nothing: the values live only in the preference store's memory, for this run. */
export class MemoryStore implements PlainStore, ProtectedStore {
  async load(): Promise<Map<string, string>> {
    return new Map<string, string>();
  }

  async write(): Promise<void> {}
}

/** The stores of the host the app runs in. */
export function platformStores(): { plain: PlainStore; secure: ProtectedStore } {
  return platform.isNative
    ? { plain: new PreferencesPlainStore(), secure: new NativeProtectedStore() }
    : { plain: new LocalStoragePlainStore(), secure: new WebCryptoProtectedStore() };
}
