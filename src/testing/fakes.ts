/*
 * Stands in for the platform facilities with in-memory doubles that a test can set up, drive and
 * inspect. `platformFakes` creates one set and returns the instances together with providers bound
 * to those same instances, so what a test changes on a fake is what the injected code sees. State
 * lives in public fields, and the fakes raise events only when told to, as with `online` or a
 * history move.
 */
import { inject, Provider } from '@angular/core';
import { vi } from 'vitest';
import {
  BrowserHistory,
  DiagnosticLog,
  KeyValueStore,
  NetworkState,
  PlatformChrome,
  PushEvents,
  PushService,
  SecureStore,
} from '../app/core/platform';
import type { PlatformName } from '../app/core/platform';
import { APP_SETTINGS, AppSettings } from '../app/core/settings';
import { MEDIA_BASE_URL } from '../app/shared/ui/media-url';
import { PICTURE_STORE } from '../app/shared/ui/picture-store';
import { LinkOpener } from '../app/shared/rich-text/link-opener';
import { KeptPictures } from '../app/core/offline/kept-pictures';

/**
 * `apiUrl` ends in a slash because request paths are appended to it directly; it also serves as
 * the media base address below.
 */
export const TEST_SETTINGS: AppSettings = {
  apiUrl: 'https://api.test/',
  pushSenderId: 'sender-1',
  contactCc: 'cc@vendora.test',
};

/** An in-memory key-value store; `failing` makes the named operations on a key reject. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  /**
   * Entries are the operation and the key joined by a space: adding `get user` makes only
   * `get('user')` reject, while `set` and `remove` on that key still work.
   */
  readonly failing = new Set<string>();

  async get(key: string): Promise<unknown> {
    this.fail('get', key);
    // The copy keeps a caller from changing the stored value through the result. A key that was
    // never set gives null.
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    // Checked before the write, so a refused `set` leaves the old value in place.
    this.fail('set', key);
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.fail('remove', key);
    this.values.delete(key);
  }

  private fail(operation: string, key: string): void {
    // This throws synchronously, but the callers are async methods, so their callers see a
    // rejected promise.
    if (this.failing.has(`${operation} ${key}`)) throw new Error(`platform refused ${operation}`);
  }
}

export class FakeSecureStore extends SecureStore {
  password: string | null = null;
  sessionToken: string | null = null;
  /**
   * Affects `setPassword` only; reading and removing still succeed.
   */
  refuse = false;

  async getPassword(): Promise<string | null> {
    return this.password;
  }

  async getSessionToken(): Promise<string | null> {
    return this.sessionToken;
  }

  /**
   * Both values are replaced together: leaving out the token clears an earlier one, and a refusal
   * changes neither.
   */
  async setPassword(password: string, sessionToken: string | null = null): Promise<void> {
    if (this.refuse) throw new Error('keychain refused');
    this.password = password;
    this.sessionToken = sessionToken;
  }

  async removePassword(): Promise<void> {
    this.password = null;
    this.sessionToken = null;
  }
}

export class FakeNetworkState extends NetworkState {
  offline = false;
  private readonly listeners: (() => void)[] = [];

  async isOffline(): Promise<boolean> {
    return this.offline;
  }

  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The connection comes back. */
  online(): void {
    // Cleared before the listeners run, so one that calls `isOffline` at once gets false. Setting
    // the field directly notifies nobody.
    this.offline = false;
    for (const listener of this.listeners) listener();
  }
}

export class FakePlatformChrome extends PlatformChrome {
  platform: PlatformName = 'web';
  readonly colourStatusBar = vi.fn(async () => undefined);
  readonly defaultStatusBar = vi.fn(async () => undefined);
  readonly lightStatusBar = vi.fn(async () => undefined);
  readonly configureKeyboard = vi.fn(async () => undefined);
  readonly hideSplash = vi.fn(async () => undefined);
  readonly onBackButton = vi.fn();
  readonly exitApp = vi.fn(async () => undefined);
}

/** A push service driven by the test: `events` is what the app listens with. */
export class FakePushService extends PushService {
  /**
   * Undefined until the app calls `listen`; a later call replaces the earlier handlers.
   */
  events?: PushEvents;
  readonly register = vi.fn();

  listen(events: PushEvents): void {
    this.events = events;
  }
}

export class FakeDiagnosticLog extends DiagnosticLog {
  readonly lines: string[] = [];

  write(message: string): void {
    this.lines.push(message);
  }
}

/** A browser history in memory: `entries` and `at` as the browser would hold them. */
export class FakeBrowserHistory extends BrowserHistory {
  readonly kept = true;
  entries: unknown[] = [null];
  at = 0;
  private moved?: (state: unknown) => void;

  replace(state: unknown): void {
    this.entries[this.at] = state;
  }

  push(state: unknown): void {
    // Pushing drops the entries ahead of the current one: with `[null, a, b]` and `at` 1, pushing
    // c keeps `[null, a]` and gives `[null, a, c]`, with `at` 2.
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }

  /** As in a browser, the move is reported later, once. */
  go(delta: number): void {
    // The position changes at once, without a bounds check, so `delta` must stay within `entries`.
    this.at += delta;
    const state = this.entries[this.at];
    // The state was read before queuing, so a later `replace` doesn't alter what is reported. A
    // test must let microtasks run before it expects the callback.
    queueMicrotask(() => this.moved?.(state));
  }

  listen(moved: (state: unknown) => void): void {
    this.moved = moved;
  }
}

export interface Fakes {
  readonly keyValueStore: FakeKeyValueStore;
  readonly secureStore: FakeSecureStore;
  readonly networkState: FakeNetworkState;
  readonly platformChrome: FakePlatformChrome;
  readonly pushService: FakePushService;
  readonly diagnosticLog: FakeDiagnosticLog;
  readonly browserHistory: FakeBrowserHistory;
  /** The addresses content links asked to open, in order. */
  readonly linksOpened: string[];
  readonly providers: Provider[];
}

/** Fresh fakes of every platform facility, with the providers that bind them. */
export function platformFakes(): Fakes {
  const keyValueStore = new FakeKeyValueStore();
  const secureStore = new FakeSecureStore();
  const networkState = new FakeNetworkState();
  const platformChrome = new FakePlatformChrome();
  const pushService = new FakePushService();
  const diagnosticLog = new FakeDiagnosticLog();
  const browserHistory = new FakeBrowserHistory();
  const linksOpened: string[] = [];
  return {
    keyValueStore,
    secureStore,
    networkState,
    platformChrome,
    pushService,
    diagnosticLog,
    browserHistory,
    linksOpened,
    providers: [
      { provide: BrowserHistory, useValue: browserHistory },
      { provide: PushService, useValue: pushService },
      { provide: DiagnosticLog, useValue: diagnosticLog },
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: MEDIA_BASE_URL, useValue: TEST_SETTINGS.apiUrl },
      {
        provide: PICTURE_STORE,
        useFactory: () => {
          // `inject` works only while the factory runs, so the pictures are resolved here and not
          // inside the returned function, which is called later.
          const pictures = inject(KeptPictures);
          return async () => pictures;
        },
      },
      { provide: KeyValueStore, useValue: keyValueStore },
      { provide: SecureStore, useValue: secureStore },
      { provide: NetworkState, useValue: networkState },
      { provide: PlatformChrome, useValue: platformChrome },
      { provide: LinkOpener, useValue: { open: (url: string) => linksOpened.push(url) } },
    ],
  };
}
