/*
 * Keeps a password and an optional session token behind one interface, with one implementation on
 * the device's secure storage and one on Web Crypto and IndexedDB. The two secrets are written and
 * removed together, so a token does not outlive the password it came with. The native class waits
 * for its platform settings before each access. The web class encrypts first and then writes key
 * and ciphertexts in one transaction; reading fetches a ciphertext and the key and decrypts.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The platform's secure credential store, holding the signed-in user's password and the session
 * token the back end issued with it, when it issued one.
 */
export abstract class SecureStore {
  abstract getPassword(): Promise<string | null>;
  abstract getSessionToken(): Promise<string | null>;
  /** The password, and the session token it came with (null for none), in place of any before. */
  abstract setPassword(password: string, sessionToken?: string | null): Promise<void>;
  /** Removes the password and the session token. */
  abstract removePassword(): Promise<void>;
}

const PASSWORD_KEY = 'password';
const SESSION_TOKEN_KEY = 'session-token';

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

  getPassword(): Promise<string | null> {
    return this.get(PASSWORD_KEY);
  }

  getSessionToken(): Promise<string | null> {
    return this.get(SESSION_TOKEN_KEY);
  }

  async setPassword(password: string, sessionToken: string | null = null): Promise<void> {
    // The settings must be in place before anything is written; if they fail, this call rejects
    // and stores nothing.
    await this.ready;
    await SecureStorage.set(PASSWORD_KEY, password, false, false);
    // A token from an earlier sign-in must not stay beside the new password.
    if (sessionToken === null) await SecureStorage.remove(SESSION_TOKEN_KEY, false);
    else await SecureStorage.set(SESSION_TOKEN_KEY, sessionToken, false, false);
  }

  async removePassword(): Promise<void> {
    await this.ready;
    // The token goes first: if the second removal fails, what remains is a password without a
    // token, a state `setPassword` also produces.
    await SecureStorage.remove(SESSION_TOKEN_KEY, false);
    await SecureStorage.remove(PASSWORD_KEY, false);
  }

  private async get(key: string): Promise<string | null> {
    await this.ready;
    // The first false turns off date conversion: a password that looks like an ISO date would
    // otherwise come back as a Date and be taken for missing below.
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }
}

/**
 * These names address data already in users' browsers; after a change, stored secrets would no
 * longer be found and would read as null.
 */
const DATABASE = 'vendora-secure';
const OBJECTS = 'secrets';
const KEY_RECORD = 'key';
const PASSWORD_RECORD = 'password';
const SESSION_TOKEN_RECORD = 'session-token';

/**
 * The iv is stored with the ciphertext because decryption needs the same one; it need not be
 * secret.
 */
interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

/**
 * On the web the password and the session token are sealed with AES-GCM under a key that can't be
 * exported, kept with the ciphertexts in IndexedDB: they are never in clear storage.
 */
@Injectable()
export class WebSecureStore extends SecureStore {
  getPassword(): Promise<string | null> {
    return this.unseal(PASSWORD_RECORD);
  }

  getSessionToken(): Promise<string | null> {
    return this.unseal(SESSION_TOKEN_RECORD);
  }

  async setPassword(password: string, sessionToken: string | null = null): Promise<void> {
    // Each call makes a new key, the false marking it as not extractable. Ciphertexts under the
    // previous key become unreadable, which is why the token record is replaced or deleted along
    // with the password's.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Sealing comes before the transaction: IndexedDB commits a transaction that has no pending
    // requests, so it would not survive waiting for the encryption.
    const sealedPassword = await seal(key, password);
    const sealedToken = sessionToken === null ? null : await seal(key, sessionToken);
    await this.transact((store) => {
      store.put(key, KEY_RECORD);
      store.put(sealedPassword, PASSWORD_RECORD);
      if (sealedToken) store.put(sealedToken, SESSION_TOKEN_RECORD);
      else store.delete(SESSION_TOKEN_RECORD);
    });
  }

  async removePassword(): Promise<void> {
    await this.transact((store) => {
      store.delete(KEY_RECORD);
      store.delete(PASSWORD_RECORD);
      store.delete(SESSION_TOKEN_RECORD);
    });
  }

  private async unseal(record: string): Promise<string | null> {
    const sealed = (await this.read(record)) as Sealed | undefined;
    const key = (await this.read(KEY_RECORD)) as CryptoKey | undefined;
    // Nothing stored gives null, but a ciphertext that does not match the key makes `decrypt`
    // reject, and the caller gets that error.
    if (!sealed || !key) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      key,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  private async read(record: string): Promise<unknown> {
    const db = await this.open();
    try {
      // The `await` matters: without it `finally` would run before the result had arrived.
      return await requestResult(db.transaction(OBJECTS).objectStore(OBJECTS).get(record));
    } finally {
      db.close();
    }
  }

  private async transact(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    try {
      const transaction = db.transaction(OBJECTS, 'readwrite');
      // `work` must issue its requests synchronously, as the transaction does not stay open across
      // unrelated waits.
      work(transaction.objectStore(OBJECTS));
      await new Promise<void>((resolve, reject) => {
        // Waits for the whole transaction, not single requests, so a resolved call means all the
        // changes were committed together.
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
    // Runs when the database is first created. The object store has no key path, so each `put`
    // passes its record name as the second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECTS);
    return requestResult(request);
  }
}

async function seal(key: CryptoKey, secret: string): Promise<Sealed> {
  // Fresh for each secret: the password and the token share a key, and AES-GCM loses its
  // protection when an iv is used twice under one key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(secret),
  );
  return { iv, ciphertext };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
