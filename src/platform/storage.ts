import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { platform } from './platform';

export type StoredValue = string | boolean;

/** The plain key-value store: loaded whole into memory once, written key by key. */
export interface PlainStore {
  load(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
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

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PLAIN_PREFIX + key);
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

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: PLAIN_PREFIX + key });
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
// The key lives in a database of its own, apart from the values it seals.
const KEY_DB_NAME = 'protected-key';
const KEY_DB_STORE = 'keys';
const KEY_ID = 'values';
// Where earlier builds kept the key: beside the values, in their own store.
const OLD_KEY_ID = '__key__';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error);
  });
}

function openDatabase(name: string, store: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(store);
  return promised(request);
}

function isSealed(value: unknown): value is Sealed {
  const { iv, data } = (value ?? {}) as Partial<Sealed>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

async function seal(key: CryptoKey, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  return { iv, data };
}

/** The value, or undefined when it was sealed with another key (a lost one) or is damaged. */
async function unseal(key: CryptoKey, sealed: Sealed): Promise<string | undefined> {
  try {
    return new TextDecoder().decode(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data),
    );
  } catch {
    return undefined;
  }
}

/** The stored key, or a new one stored first; of two tabs starting at once, the first one's stays. */
async function valueKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = () => promised(db.transaction(KEY_DB_STORE).objectStore(KEY_DB_STORE).get(KEY_ID));
  const found: unknown = await stored();
  if (found instanceof CryptoKey) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const adding = db.transaction(KEY_DB_STORE, 'readwrite');
  adding.objectStore(KEY_DB_STORE).add(key, KEY_ID);
  try {
    await committed(adding);
    return key;
  } catch (e) {
    const other: unknown = await stored();
    if (other instanceof CryptoKey) return other;
    throw e;
  }
}

/**
 * Values sealed under the key earlier builds kept beside them are opened once and sealed again under
 * `key`, and that key is deleted, in one transaction: either all of it happens or none, and the next
 * start tries again. A remembered password survives the update.
 */
async function moveToKey(db: IDBDatabase, key: CryptoKey): Promise<void> {
  const items = () => db.transaction(DB_STORE).objectStore(DB_STORE);
  const oldKey: unknown = await promised(items().get(OLD_KEY_ID));
  if (!(oldKey instanceof CryptoKey)) return;
  const resealed = new Map<IDBValidKey, Sealed>();
  for (const name of await promised(items().getAllKeys())) {
    const sealed: unknown = name === OLD_KEY_ID ? undefined : await promised(items().get(name));
    const value = isSealed(sealed) ? await unseal(oldKey, sealed) : undefined;
    if (value !== undefined) resealed.set(name, await seal(key, value));
  }
  const moving = db.transaction(DB_STORE, 'readwrite');
  const store = moving.objectStore(DB_STORE);
  for (const [name, sealed] of resealed) store.put(sealed, name);
  store.delete(OLD_KEY_ID);
  await committed(moving);
}

/**
 * Browser protected store: AES-GCM under a non-extractable key. Script of this origin can use the
 * key but never read it out, the key is kept in a database apart from the values, and only cipher
 * texts are written. What the browser cannot give is a place for the key outside its profile: a
 * copy of the whole profile, or script running on the origin, opens the values (see README).
 */
class WebCryptoProtectedStore implements ProtectedStore {
  private _opened?: Promise<{ db: IDBDatabase; key: CryptoKey }>;

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this._opened ??= (async () => {
      const [db, keyDb] = await Promise.all([
        openDatabase(DB_NAME, DB_STORE),
        openDatabase(KEY_DB_NAME, KEY_DB_STORE),
      ]);
      const key = await valueKey(keyDb);
      keyDb.close();
      await moveToKey(db, key);
      return { db, key };
    })();
    // A refused opening is tried again at the next use.
    this._opened.catch(() => (this._opened = undefined));
    return this._opened;
  }

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const { db, key } = await this.open();
    const values = new Map<string, string>();
    for (const name of keys) {
      const sealed: unknown = await promised(db.transaction(DB_STORE).objectStore(DB_STORE).get(name));
      const value = isSealed(sealed) ? await unseal(key, sealed) : undefined;
      if (value !== undefined) values.set(name, value);
    }
    return values;
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const sealed = await seal(key, value);
    await promised(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(sealed, name));
  }
}

/** Keeps nothing: the values live only in the preference store's memory, for this run. */
export class MemoryStore implements PlainStore, ProtectedStore {
  async load(): Promise<Map<string, string>> {
    return new Map<string, string>();
  }

  async write(): Promise<void> {}

  async remove(): Promise<void> {}
}

/** The stores of the host the app runs in. */
export function platformStores(): { plain: PlainStore; secure: ProtectedStore } {
  return platform.isNative
    ? { plain: new PreferencesPlainStore(), secure: new NativeProtectedStore() }
    : { plain: new LocalStoragePlainStore(), secure: new WebCryptoProtectedStore() };
}
