/*
 * Keeps one password: in the device's secure storage on native platforms, sealed in IndexedDB on
 * the web. The web form writes a new key and the password sealed under it in one transaction, and
 * needs both records to read the password back. Each web read or write opens its own connection
 * and closes it afterwards, so no connection is held between calls.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The platform's secure credential store, holding the signed-in user's password. */
export abstract class SecureStore {
  /**
   * Null means there is no password to return; a storage failure rejects instead.
   */
  abstract getPassword(): Promise<string | null>;
  abstract setPassword(password: string): Promise<void>;
  abstract removePassword(): Promise<void>;
}

const PASSWORD_KEY = 'password';

/** Keychain / Keystore, kept on this device only and never synchronised. */
@Injectable()
export class NativeSecureStore extends SecureStore {
  // Both settings are the Keychain's; Android's Keystore is device-bound already.
  private readonly ready =
    Capacitor.getPlatform() === 'ios'
      ? Promise.all([
          SecureStorage.setSynchronize(false),
          SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
        ])
      : Promise.resolve();

  async getPassword(): Promise<string | null> {
    // Without this wait a call could run before the Keychain settings apply. The promise is kept
    // for the life of the instance, so a setting that failed makes each method reject.
    await this.ready;
    // The first `false` turns off the plugin's date conversion: a password shaped like an ISO date
    // would otherwise come back as a Date and be taken for null below.
    const value = await SecureStorage.get(PASSWORD_KEY, false, false);
    return typeof value === 'string' ? value : null;
  }

  async setPassword(password: string): Promise<void> {
    await this.ready;
    await SecureStorage.set(PASSWORD_KEY, password, false, false);
  }

  async removePassword(): Promise<void> {
    await this.ready;
    await SecureStorage.remove(PASSWORD_KEY, false);
  }
}

const DATABASE = 'vendora-secure';
const OBJECTS = 'secrets';
const KEY_RECORD = 'key';
const PASSWORD_RECORD = 'password';

interface SealedPassword {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

/**
 * On the web the password is sealed with AES-GCM under a key that can't be exported,
 * kept with the ciphertext in IndexedDB: it is never in clear storage.
 */
@Injectable()
export class WebSecureStore extends SecureStore {
  async getPassword(): Promise<string | null> {
    const sealed = (await this.read(PASSWORD_RECORD)) as SealedPassword | undefined;
    const key = (await this.read(KEY_RECORD)) as CryptoKey | undefined;
    if (!sealed || !key) return null;
    // GCM authenticates as it decrypts, so a wrong key or an altered record rejects and never
    // yields wrong text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      key,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async setPassword(password: string): Promise<void> {
    // The `false` makes the key non-extractable. IndexedDB can still store it, because a CryptoKey
    // is cloned as an object without showing its bytes to the script.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // GCM must not use an iv twice under one key. The iv isn't secret, and it is stored beside the
    // ciphertext because decryption needs the same one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(password),
    );
    const sealed: SealedPassword = { iv, ciphertext };
    // All encryption is finished before this point, since an IndexedDB transaction commits by
    // itself when it has no requests left. The two puts take effect together, so a new key can't
    // end up beside a password sealed under the old one.
    await this.transact((store) => {
      store.put(key, KEY_RECORD);
      store.put(sealed, PASSWORD_RECORD);
    });
  }

  async removePassword(): Promise<void> {
    await this.transact((store) => {
      store.delete(KEY_RECORD);
      store.delete(PASSWORD_RECORD);
    });
  }

  private async read(record: string): Promise<unknown> {
    const db = await this.open();
    try {
      // The `await` keeps `finally` from closing the connection before the request has answered.
      return await requestResult(db.transaction(OBJECTS).objectStore(OBJECTS).get(record));
    } finally {
      db.close();
    }
  }

  /**
   * `work` must issue its requests synchronously, as nothing waits for a promise it might return.
   * Success is reported when the whole transaction completes, not when the single requests do.
   */
  private async transact(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    try {
      const transaction = db.transaction(OBJECTS, 'readwrite');
      work(transaction.objectStore(OBJECTS));
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the database is new or below the requested version, so a change of layout
    // needs a higher number. The object store has no key path, which is why each `put` passes the
    // record's key separately.
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECTS);
    return requestResult(request);
  }
}

/**
 * Call it in the same turn that makes the request, so the handlers are in place before its event
 * fires.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
