/*
 * Exercises the storage service against a fake key-value store that can be told to fail. Besides
 * plain reads and removals, it pins down two promises of the service's queue: operations take
 * effect in call order, and one failure leaves the later ones running. It also fixes the error
 * code of each pairing of operation and key.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Fakes, platformFakes } from '../../testing/fakes';
import type { Pais, Usuario } from './session/records';
import { StorageService, StoreError } from './storage.service';

describe('StorageService', () => {
  let fakes: Fakes;
  let storage: StorageService;
  const user: Usuario = { email: 'a@b.c', rol_id: 2, pais_id: 1 };
  const pais: Pais = { id: 1, nombre: 'Colombia' };

  // A new set of fakes for each test, so stored values and planned failures don't leak into the
  // next one.
  beforeEach(() => {
    fakes = platformFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    storage = TestBed.inject(StorageService);
  });

  it('reads null for every key right after installation', async () => {
    expect(
      await Promise.all([
        storage.getUserData(),
        storage.getSelectedCountry(),
        storage.getUserLang(),
      ]),
    ).toEqual([null, null, null]);
  });

  // Four calls are queued before anything is awaited. The first read sits between the store and
  // the removal and must see the user; the second comes after the removal and must see null.
  it('applies operations in call order even when nobody waits', async () => {
    void storage.storeUserData(user);
    const read = storage.getUserData();
    void storage.destroyUserData();
    const later = storage.getUserData();
    expect(await read).toEqual(user);
    expect(await later).toBeNull();
  });

  it('removing a key that holds nothing succeeds', async () => {
    await expect(storage.destroySelectedCountry()).resolves.toBeUndefined();
  });

  // Columns: the store operation, its key, the service call that triggers it, and the expected
  // code.
  it.each<[string, string, (s: StorageService) => Promise<unknown>, string]>([
    ['set', 'user', (s) => s.storeUserData(user), '#1011'],
    ['set', 'selected_country', (s) => s.storeSelectedCountry(pais), '#1012'],
    ['set', 'selected_lang', (s) => s.storeUserLang('es'), '#1013'],
    ['get', 'user', (s) => s.getUserData(), '#1021'],
    ['get', 'selected_country', (s) => s.getSelectedCountry(), '#1022'],
    ['get', 'selected_lang', (s) => s.getUserLang(), '#1023'],
    ['remove', 'user', (s) => s.destroyUserData(), '#1031'],
    ['remove', 'selected_country', (s) => s.destroySelectedCountry(), '#1032'],
    ['remove', 'selected_lang', (s) => s.destroyUserLang(), '#1033'],
  ])('a failing %s of "%s" fails with %s alone', async (operation, key, call, code) => {
    fakes.keyValueStore.failing.add(`${operation} ${key}`);
    // Compares the message as a whole, so a code with the store's own error text added to it would
    // fail.
    await expect(call(storage)).rejects.toEqual(new StoreError(code));
  });

  it('a failed operation does not stop the ones queued after it', async () => {
    fakes.keyValueStore.failing.add('set user');
    const failed = storage.storeUserData(user);
    // Awaited before the failed call on purpose. The queue has already attached a handler to that
    // earlier promise, so its rejection is not reported as unhandled in the meantime.
    await expect(storage.storeUserLang('es')).resolves.toBe('es');
    await expect(failed).rejects.toThrow('#1011');
  });
});
