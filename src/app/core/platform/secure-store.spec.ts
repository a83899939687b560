/*
 * Runs the web store against IndexedDB and then reads the database directly, so the tests see what
 * is really stored and not just what the store returns. Both tests follow one path: set, inspect
 * the raw records, read back through the store, remove.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dropIndexedDb, freshIndexedDb } from '../../../testing/indexed-db';
import { WebSecureStore } from './secure-store';

const PASSWORD = 'Vendora2026!';

/** Every record of the web store's database, by key. */
async function records(): Promise<Map<IDBValidKey, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, this takes the database as it stands. The store must have been
    // used first, since a database created here would have no `secrets` object store.
    const open = indexedDB.open('vendora-secure');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    const store = db.transaction('secrets').objectStore('secrets');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Both requests run in one transaction and answer in key order, so a key and its value share
    // an index.
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    return new Map(keys.map((key, at) => [key, values[at]]));
  } finally {
    // A connection left open would hold up deleting the database.
    db.close();
  }
}

describe('WebSecureStore', () => {
  beforeEach(freshIndexedDb);
  afterEach(dropIndexedDb);

  it('keeps the password sealed beside a key that cannot be exported, and removal takes both', async () => {
    const store = new WebSecureStore();
    await store.setPassword(PASSWORD);
    const sealed = await records();
    expect([...sealed.keys()].sort()).toEqual(['key', 'password']);
    expect((sealed.get('key') as CryptoKey).extractable).toBe(false);
    const { ciphertext } = sealed.get('password') as { ciphertext: ArrayBuffer };
    // Decoding replaces invalid bytes instead of throwing, so arbitrary ciphertext can be searched
    // as text.
    expect(new TextDecoder().decode(ciphertext)).not.toContain(PASSWORD);
    expect(await store.getPassword()).toBe(PASSWORD);

    await store.removePassword();
    expect((await records()).size).toBe(0);
    expect(await store.getPassword()).toBeNull();
  });

  it('seals the session token under the same key, and a password without one drops the old token', async () => {
    const store = new WebSecureStore();
    await store.setPassword(PASSWORD, 'token-of-the-back-end');
    const sealed = await records();
    expect([...sealed.keys()].sort()).toEqual(['key', 'password', 'session-token']);
    const { ciphertext } = sealed.get('session-token') as { ciphertext: ArrayBuffer };
    expect(new TextDecoder().decode(ciphertext)).not.toContain('token-of-the-back-end');
    expect(await store.getSessionToken()).toBe('token-of-the-back-end');
    expect(await store.getPassword()).toBe(PASSWORD);

    // The second call leaves the token out, which must clear the earlier one and not keep it.
    await store.setPassword(PASSWORD);
    expect(await store.getSessionToken()).toBeNull();
    // A token is stored again first, so that the removal has all three records to take.
    await store.setPassword(PASSWORD, 'another');
    await store.removePassword();
    expect((await records()).size).toBe(0);
    expect(await store.getSessionToken()).toBeNull();
  });
});
