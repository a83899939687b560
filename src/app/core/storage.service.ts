/*
 * Keeps the user, the selected country and the language in a key-value store. The public methods
 * pair a key with an error code and pass both to write, read or remove, which all go through one
 * promise queue. Because of that queue, a read called after a write sees its result even if the
 * write was not awaited. Failures reach the caller as a StoreError.
 */
import { inject, Injectable } from '@angular/core';
import type { Pais, Usuario } from './session/records';
import { KeyValueStore } from './platform';

type StoreSubject = 'user' | 'pais' | 'lang';

/** A failed store operation; its message is the operation's fixed code alone. */
export class StoreError extends Error {}

@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly keyValueStore = inject(KeyValueStore);

  /**
   * Values are stored under these names, so renaming one makes what was saved under the old name
   * unreachable.
   */
  readonly USER = 'user';
  readonly SELECTED_COUNTRY = 'selected_country';
  readonly SELECTED_LANG = 'selected_lang';
  /** Written by no one; removed at logout. */
  readonly LOGGEDIN = 'loggedin';

  /**
   * Across the three tables the third digit follows the operation (1 store, 2 get, 3 delete) and
   * the last one the subject: a failed read of the country gives #1022.
   */
  readonly STORE_CODE_ERROR: Readonly<Record<StoreSubject, string>> = {
    user: '#1011',
    pais: '#1012',
    lang: '#1013',
  };
  readonly GET_CODE_ERROR: Readonly<Record<StoreSubject, string>> = {
    user: '#1021',
    pais: '#1022',
    lang: '#1023',
  };
  readonly DELETE_CODE_ERROR: Readonly<Record<StoreSubject, string>> = {
    user: '#1031',
    pais: '#1032',
    lang: '#1033',
  };

  /** Operations run one after another in call order, whether or not their callers wait. */
  private queue: Promise<unknown> = Promise.resolve();

  storeUserData(user: Usuario): Promise<Usuario> {
    return this.write(this.USER, user, this.STORE_CODE_ERROR.user);
  }

  getUserData(): Promise<Usuario | null> {
    return this.read<Usuario>(this.USER, this.GET_CODE_ERROR.user);
  }

  destroyUserData(): Promise<void> {
    return this.remove(this.USER, this.DELETE_CODE_ERROR.user);
  }

  storeSelectedCountry(pais: Pais): Promise<Pais> {
    return this.write(this.SELECTED_COUNTRY, pais, this.STORE_CODE_ERROR.pais);
  }

  getSelectedCountry(): Promise<Pais | null> {
    return this.read<Pais>(this.SELECTED_COUNTRY, this.GET_CODE_ERROR.pais);
  }

  destroySelectedCountry(): Promise<void> {
    return this.remove(this.SELECTED_COUNTRY, this.DELETE_CODE_ERROR.pais);
  }

  storeUserLang(lang: string): Promise<string> {
    return this.write(this.SELECTED_LANG, lang, this.STORE_CODE_ERROR.lang);
  }

  getUserLang(): Promise<string | null> {
    return this.read<string>(this.SELECTED_LANG, this.GET_CODE_ERROR.lang);
  }

  destroyUserLang(): Promise<void> {
    return this.remove(this.SELECTED_LANG, this.DELETE_CODE_ERROR.lang);
  }

  /** The "loggedin" key has no error code of its own: its removal never fails a logout. */
  destroyLoggedIn(): Promise<void> {
    return this.remove(this.LOGGEDIN, '').catch(() => undefined);
  }

  /**
   * Resolves with the very value passed in, once the store has accepted it; nothing is read back.
   */
  private write<T>(key: string, value: T, code: string): Promise<T> {
    return this.enqueue(async () => {
      await this.keyValueStore.set(key, value);
      return value;
    }, code);
  }

  /**
   * An absent value becomes null, whether the store gives null or undefined. T is only a cast: the
   * shape of what was stored is not checked.
   */
  private read<T>(key: string, code: string): Promise<T | null> {
    return this.enqueue(
      async () => ((await this.keyValueStore.get(key)) ?? null) as T | null,
      code,
    );
  }

  private remove(key: string, code: string): Promise<void> {
    return this.enqueue(() => this.keyValueStore.remove(key), code);
  }

  /**
   * Takes a function, not a promise, so that the store is not touched before the operation's turn.
   * An operation must not await another call of this service: that call would be queued behind it
   * and neither would finish.
   */
  private enqueue<T>(operation: () => Promise<T>, code: string): Promise<T> {
    // The tail of the queue never rejects, so this catch sees only this operation's failure. The
    // original error is replaced by the code.
    const result = this.queue.then(operation).catch(() => {
      throw new StoreError(code);
    });
    // The next operation waits for this swallowed copy, while the caller gets the promise that can
    // reject. Chaining on `result` itself would make one failure skip every later operation.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
