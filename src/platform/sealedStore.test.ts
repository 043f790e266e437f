/*
 * Runs the sealed store against an in-memory IndexedDB and node's WebCrypto. Stores that share one
 * profile stand for reloads or several tabs of the same browser, while the raw helpers go behind
 * the store to inspect or tamper with its records. The later tests swap in wrapped crypto or
 * database objects to force slow encryption, a single failure or a missing API. A raw helper must
 * run after a store has been used, since that first use creates the object stores.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createWebSecureStore, WEB_STORE_NAME, type WebSecureStoreDeps } from './sealedStore';

// A fresh browser profile: its own IndexedDB, the real WebCrypto of node.
function profile(): WebSecureStoreDeps & { indexedDB: IDBFactory } {
  return {
    indexedDB: new IDBFactory(),
    subtle: globalThis.crypto.subtle,
    // Wrapped in an arrow because the method must be called on the crypto object itself.
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  };
}

/**
 * Opens without a version, so it takes the database at whatever version the store created.
 */
function readRaw(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open(WEB_STORE_NAME);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function writeRaw(factory: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(WEB_STORE_NAME);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Resolves on commit rather than on the put's success, so a read that follows sees the new
      // record.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('web secure store', () => {
  test('round trip, across a reload of the page, with nothing in the clear', async () => {
    const deps = profile();
    const first = createWebSecureStore(deps);
    // This first read already creates the database and the key; an absent item gives null, not an
    // error.
    await expect(first.getItem('password')).resolves.toBeNull();
    await first.setItem('password', 'Demo@2026 密码');
    await first.setItem('empty', '');
    await expect(first.getItem('password')).resolves.toBe('Demo@2026 密码');

    // A new page in the same profile finds the key and the items again.
    const reloaded = createWebSecureStore(deps);
    await expect(reloaded.getItem('password')).resolves.toBe('Demo@2026 密码');
    await expect(reloaded.getItem('empty')).resolves.toBe('');

    const sealed = (await readRaw(deps.indexedDB, 'items', 'password')) as { data: ArrayBuffer };
    const bytes = Buffer.from(sealed.data);
    // Searches for the ASCII part of the password only, which UTF-8 would leave recognisable if
    // the text were stored unsealed.
    expect(bytes.includes(Buffer.from('Demo@2026'))).toBe(false);
    const key = (await readRaw(deps.indexedDB, 'keys', 'main')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a value moved under another item key does not open', async () => {
    const deps = profile();
    const store = createWebSecureStore(deps);
    await store.setItem('password', 'secret');
    await store.setItem('username', 'demo');
    // The record is copied whole, IV included, so the item key is all that differs. Decryption
    // under 'username' then fails its authentication check, because 'password' was bound in as
    // additional data, and getItem turns that failure into null.
    await writeRaw(
      deps.indexedDB,
      'items',
      'username',
      await readRaw(deps.indexedDB, 'items', 'password'),
    );
    await expect(store.getItem('username')).resolves.toBeNull();
    // The original still opens, so the null above came from the move and not from a lost key.
    await expect(store.getItem('password')).resolves.toBe('secret');
  });

  test('an overwritten value reads back as the last one, each under its own IV', async () => {
    const deps = profile();
    const store = createWebSecureStore(deps);
    await store.setItem('k', 'one');
    const first = (await readRaw(deps.indexedDB, 'items', 'k')) as { iv: Uint8Array };
    await store.setItem('k', 'two');
    const second = (await readRaw(deps.indexedDB, 'items', 'k')) as { iv: Uint8Array };
    await expect(store.getItem('k')).resolves.toBe('two');
    // AES-GCM loses its protection when an IV repeats under the same key, so each write must draw
    // a new one.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  test('writes that are not awaited land in the order they were made', async () => {
    // Encryption of a long text finishes after that of a short one made later.
    const real = globalThis.crypto.subtle;
    // The methods are bound because WebCrypto rejects calls whose receiver is not the real
    // SubtleCrypto.
    const subtle = {
      generateKey: real.generateKey.bind(real),
      decrypt: real.decrypt.bind(real),
      async encrypt(algorithm, key, data) {
        const sealed = await real.encrypt(algorithm, key, data);
        // The 1000-byte text is held back 30 ms while the 5 bytes of 'later' pass straight
        // through. Without the store's queue, 'later' would be written first and then overwritten
        // by the long text.
        if ((data as Uint8Array).byteLength > 100) await new Promise((r) => setTimeout(r, 30));
        return sealed;
      },
    } as SubtleCrypto;
    const store = createWebSecureStore({ ...profile(), subtle });
    const long = 'x'.repeat(1000);
    const writes = [store.setItem('log', long), store.setItem('log', 'later')];
    // Queued before either write has finished, yet it must see the second one.
    const read = store.getItem('log');
    await Promise.all(writes);
    await expect(read).resolves.toBe('later');
    await expect(store.getItem('log')).resolves.toBe('later');
  });

  test('two pages starting at once agree on one key', async () => {
    const deps = profile();
    const a = createWebSecureStore(deps);
    const b = createWebSecureStore(deps);
    // Both stores may find no key and generate their own. Only one add can succeed; the other
    // store must drop its key and use the stored one.
    await Promise.all([a.setItem('x', 'from a'), b.setItem('y', 'from b')]);
    // A third store has only the persisted key, so reading both items shows that both were sealed
    // under it.
    const c = createWebSecureStore(deps);
    await expect(c.getItem('x')).resolves.toBe('from a');
    await expect(c.getItem('y')).resolves.toBe('from b');
  });

  // A passing failure (a busy database, a refused key) must not stick: the
  // next call loads the key afresh and keeps it.
  test.each([
    ['the key cannot be made', 'generateKey' as const, 'key refused'],
    ['the database cannot be opened', 'open' as const, 'database busy'],
  ])('after a failed key load (%s) the next call tries again', async (_name, failing, reason) => {
    const deps = profile();
    const real = globalThis.crypto.subtle;
    let failures = 1;
    // With failures at 1, the first call gives true and the second false. The scheme comparison
    // comes first, so the 'open' case leaves the counter for the stub below.
    const failOnce = () => failing === 'generateKey' && failures-- > 0;
    const subtle = {
      generateKey: (...args: Parameters<SubtleCrypto['generateKey']>) =>
        failOnce()
          ? Promise.reject(new Error('key refused'))
          : (real.generateKey as (...a: unknown[]) => Promise<CryptoKey>).apply(real, args),
      encrypt: real.encrypt.bind(real),
      decrypt: real.decrypt.bind(real),
    } as SubtleCrypto;
    const indexedDB = {
      open: (name: string, version?: number) => {
        // In the 'open' case the counter goes from 1 to 0 and the first call falls through to the
        // fake request; the second finds 0 and opens the real database.
        if (failing !== 'open' || failures-- <= 0) return deps.indexedDB.open(name, version);
        const req = { error: new Error('database busy') } as unknown as IDBOpenDBRequest;
        // Fired from a timer because the store attaches onerror only after open has returned.
        setTimeout(() => req.onerror?.(new Event('error')));
        return req;
      },
    } as unknown as IDBFactory;
    const store = createWebSecureStore({ ...deps, subtle, indexedDB });

    await expect(store.setItem('k', 'v')).rejects.toThrow(reason);
    // The same store instance is used again: it must have dropped the rejected promise it had
    // cached, or this call would fail with the old reason.
    await store.setItem('k', 'v');
    await expect(store.getItem('k')).resolves.toBe('v');
    // The key made on the second try is the one kept for the next page.
    await expect(createWebSecureStore(deps).getItem('k')).resolves.toBe('v');
  });

  test.each([
    ['no WebCrypto (not a secure context)', { subtle: undefined }, /secure context/],
    ['no IndexedDB', { indexedDB: undefined }, /IndexedDB/],
  ])('%s: calls reject with a clear reason', async (_name, missing, reason) => {
    // The spread comes last, so its undefined replaces the working dependency.
    const store = createWebSecureStore({ ...profile(), ...missing });
    await expect(store.setItem('k', 'v')).rejects.toThrow(reason);
    // Reads reject here instead of giving null, so a missing API is not mistaken for an empty
    // store.
    await expect(store.getItem('k')).rejects.toThrow(reason);
  });
});
