// The browser's secure store's sealing (secureStore.web.ts loads it). Nothing is kept in the clear: every item is
// sealed with AES-GCM under a key that WebCrypto created non-extractable and
// that IndexedDB keeps as an opaque object; the item key is bound in as
// additional data, so a sealed value cannot be moved to another key. WebCrypto
// exists only in a secure context (https, or localhost during development).
import { createInTurn } from './inTurn';
import type { SecureStore } from './types';

export const WEB_STORE_NAME = 'zelquinPrefs';
const DB_VERSION = 1;
const KEYS = 'keys';
const ITEMS = 'items';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export type WebSecureStoreDeps = {
  indexedDB: IDBFactory | undefined;
  subtle: SubtleCrypto | undefined;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  dbName?: string;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// A write counts once its transaction has committed, not when the request succeeded.
function write(tx: IDBTransaction, run: (tx: IDBTransaction) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    run(tx);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading the database: step aside, reopen on the next call.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  const dbName = deps.dbName ?? WEB_STORE_NAME;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;

  const subtle = (): SubtleCrypto => {
    if (!deps.subtle) {
      throw new Error('Secure storage needs a secure context (https or localhost)');
    }
    return deps.subtle;
  };

  const database = (): Promise<IDBDatabase> => {
    const factory = deps.indexedDB;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    db ??= openDatabase(factory, dbName).then((opened) => {
      opened.onclose = () => {
        db = undefined;
      };
      return opened;
    });
    return db.catch((error: unknown) => {
      db = undefined;
      throw error;
    });
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const crypto = subtle();
    const opened = await database();
    const existing = await request(opened.transaction(KEYS).objectStore(KEYS).get(MAIN_KEY));
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add, not put: when another tab stored its key first, that one wins.
      await write(opened.transaction(KEYS, 'readwrite'), (tx) =>
        tx.objectStore(KEYS).add(created, MAIN_KEY),
      );
      return created;
    } catch {
      const winner = await request(opened.transaction(KEYS).objectStore(KEYS).get(MAIN_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('Secure storage key could not be kept');
    }
  };

  const cryptoKey = (): Promise<CryptoKey> => {
    key ??= loadKey();
    return key.catch((error: unknown) => {
      key = undefined;
      throw error;
    });
  };

  const inTurn = createInTurn();

  // Each call waits for the ones before it: an earlier write whose encryption
  // finishes late must not overwrite a later one, and a read sees every write
  // made before it.
  const getItem = async (itemKey: string): Promise<string | null> => {
    const k = await cryptoKey();
    const opened = await database();
    const sealed: unknown = await request(
      opened.transaction(ITEMS).objectStore(ITEMS).get(itemKey),
    );
    if (!isSealed(sealed)) return null;
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(itemKey) },
        k,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a key that is gone, or altered: there is nothing to read.
      return null;
    }
  };

  const setItem = async (itemKey: string, value: string): Promise<void> => {
    const k = await cryptoKey();
    const iv = deps.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(itemKey) },
      k,
      encoder.encode(value),
    );
    const opened = await database();
    const sealed: Sealed = { iv, data };
    await write(opened.transaction(ITEMS, 'readwrite'), (tx) =>
      tx.objectStore(ITEMS).put(sealed, itemKey),
    );
  };

  return {
    getItem: (itemKey) => inTurn(() => getItem(itemKey)),
    setItem: (itemKey, value) => inTurn(() => setItem(itemKey, value)),
  };
}

/** The store over this page's IndexedDB and WebCrypto. */
export function createBrowserSealedStore(): SecureStore {
  const webCrypto = globalThis.crypto as Crypto | undefined;
  return createWebSecureStore({
    indexedDB: globalThis.indexedDB,
    subtle: webCrypto?.subtle,
    getRandomValues: (array) => {
      if (!webCrypto) throw new Error('Secure storage needs a secure context (https or localhost)');
      return webCrypto.getRandomValues(array);
    },
  });
}
