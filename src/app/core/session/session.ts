import { computed, inject, Injectable, provideAppInitializer, signal } from '@angular/core';
import { SIGN_IN_OVERLAY_TEXT } from '../api-config';
import { ExceptionService } from '../exception.service';
import { SpinnerService } from '../feedback/spinner.service';
import { HttpPipeline } from '../http-pipeline';
import { NetworkState, SecureStore } from '../platform';
import { StorageService } from '../storage.service';
import { lazyController } from '../lazy-controller';
import { AuthService } from './auth.service';
import { keptAnswersOnDemand } from '../offline/kept';
import type { ReportLine } from '../offline/pending-reports';
import { SessionToken } from './session-token';
import type { Credentials, Estadistica, Usuario } from './records';

export const LOGOUT_OVERLAY_TEXT = 'Cerradando Sesión...';

/** The role bound to the country of its account. */
const COUNTRY_BOUND_ROLE = 4;

/** Every role but the country-bound one chooses the country it works in. */
export function mayChooseCountry(user: Pick<Usuario, 'rol_id'> | null): boolean {
  return user?.rol_id !== COUNTRY_BOUND_ROLE;
}

/**
 * The signed-in user: the record in the key-value store (and the password in the secure store),
 * mirrored here as a signal. Every session change goes through this service.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly secureStore = inject(SecureStore);
  private readonly spinnerService = inject(SpinnerService);
  private readonly exceptionService = inject(ExceptionService);
  private readonly sessionToken = inject(SessionToken);
  private readonly networkState = inject(NetworkState);
  private readonly http = inject(HttpPipeline);

  private readonly stored = signal<Usuario | null>(null);
  readonly user = this.stored.asReadonly();
  readonly canChooseCountry = computed(() => mayChooseCountry(this.user()));

  /** Fetched with the first report or answer: reports waiting are then sent, before any is kept. */
  private readonly outbox = lazyController(() =>
    import('../offline/pending-reports').then((m) => m.ReportOutbox),
  );
  private readonly keptAnswers = keptAnswersOnDemand();
  private readonly recentStores = lazyController(() =>
    import('../recent-stores').then((m) => m.RecentStores),
  );
  private restored?: Promise<boolean>;
  /**
   * Counts session changes (sign-in, sign-out, session end), so that a usage-statistic
   * answer that arrives after one can't write its user record back.
   */
  private changes = 0;
  private readonly refusalListeners: (() => void)[] = [];
  /** What the usage reports need of the session signed in now. */
  private readonly reportLine: ReportLine = {
    changes: () => this.changes,
    user: () => this.storageService.getUserData(),
    end: () => this.end(),
    refreshed: (user) => {
      this.stored.set(user);
      void this.storageService.storeUserData(user).catch(() => undefined);
    },
  };

  constructor() {
    // A connection is back: the reports that waited for one go out.
    const sendWaiting = () =>
      void this.outbox()
        .then((outbox) => outbox.sendWaiting(this.reportLine))
        .catch(() => undefined);
    this.networkState.onOnline(sendWaiting);
    this.http.answered.subscribe(sendWaiting);
    this.http.sessionRefused.subscribe(() => this.refused());
  }

  /**
   * Calls `listener` when the back end has refused the signed-in user's session (a 401): the
   * session has ended on the device, and the sign-in screen is the user's way back.
   */
  onRefused(listener: () => void): void {
    this.refusalListeners.push(listener);
  }

  /** Whether a user was stored when the app started; a failed read is shown and counts as none. */
  restore(): Promise<boolean> {
    if (!this.restored) {
      // Read beside the user, not before the first screen: requests wait for it instead.
      this.sessionToken.restore(this.secureStore.getSessionToken());
      this.restored = this.storedUser().then(
        (user) => user !== null,
        (error) => this.exceptionService.handleError(error).catch(() => false),
      );
    }
    return this.restored;
  }

  /** The stored user record, read again; a failed read rejects with its store code. */
  async storedUser(): Promise<Usuario | null> {
    const user = await this.storageService.getUserData();
    this.stored.set(user);
    return user;
  }

  /**
   * The stored user with the country their searches look in: a country-bound user's own, else
   * the chosen one; null while none is chosen.
   */
  async workingCountry(): Promise<{
    readonly user: Usuario | null;
    readonly paisId: number | null;
  }> {
    const [user, pais] = await Promise.all([
      this.storedUser(),
      this.storageService.getSelectedCountry(),
    ]);
    if (!mayChooseCountry(user)) return { user, paisId: Number(user?.pais_id) };
    return { user, paisId: pais ? Number(pais.id) : null };
  }

  /** The user record, or null if the back end refused; only the secure store gets the password. */
  async signIn(credentials: Credentials): Promise<Usuario | null> {
    this.changes++;
    this.spinnerService.show(SIGN_IN_OVERLAY_TEXT);
    try {
      const envelope = await this.authService.login(credentials);
      const user = this.authService.authenticate(envelope);
      if (!user) return null;
      const token = typeof envelope.token === 'string' && envelope.token ? envelope.token : null;
      await this.keep(user, credentials.password, token);
      return user;
    } finally {
      this.spinnerService.hide();
    }
  }

  /**
   * Logout: the back end ends the session it issued (if it can't be reached, the token goes all the
   * same, and expires there), then the session's values go; the first removal that failed is shown.
   */
  async signOut(): Promise<void> {
    this.spinnerService.show(LOGOUT_OVERLAY_TEXT);
    try {
      if (this.sessionToken.held) await this.authService.logout().catch(() => undefined);
      await this.clear();
    } catch (error) {
      await this.exceptionService.handleError(error);
    } finally {
      this.spinnerService.hide();
    }
  }

  /** Every end of a session: the three stored values, the password and "loggedin" are removed. */
  async clear(): Promise<void> {
    this.changes++;
    this.stored.set(null);
    this.sessionToken.set(null);
    // "loggedin" is written by no one and has no error code: its removal never fails the end.
    void this.storageService.destroyLoggedIn();
    void this.outbox()
      .then((outbox) => outbox.clear())
      .catch(() => undefined);
    this.forgetKept();
    const removals = await Promise.allSettled([
      this.storageService.destroyUserData(),
      this.storageService.destroySelectedCountry(),
      this.storageService.destroyUserLang(),
      this.secureStore.removePassword(),
    ]);
    const failed = removals.find((removal) => removal.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Reports a screen visit; the back end sends back the fresh user record, or refuses the user. */
  authStatistics(estadistica: Estadistica): void {
    const session = this.changes;
    void this.outbox()
      .then((outbox) => outbox.report(estadistica, session, this.reportLine))
      .catch(() => undefined);
  }

  /** A session the back end no longer accepts ends on the device, silently. */
  private end(): void {
    this.clear().catch(() => undefined);
  }

  /** Told once, however many requests were refused together. */
  private refused(): void {
    const signedIn = this.stored() !== null || this.sessionToken.held;
    this.end();
    if (signedIn) for (const listener of this.refusalListeners) listener();
  }

  /** What the device kept of a user's screens and stores; a failed removal never fails the end. */
  private forgetKept(): void {
    void this.keptAnswers()
      .then((kept) => kept.clear())
      .catch(() => undefined);
    void this.recentStores()
      .then((recent) => recent.clear())
      .catch(() => undefined);
  }

  /** Password first: a user record without its password would be a session that can't report. */
  private async keep(user: Usuario, password: string, token: string | null): Promise<void> {
    try {
      await this.secureStore.setPassword(password, token);
      await this.storageService.storeUserData(user);
      this.sessionToken.set(token);
      this.stored.set(user);
      // What another user's screens showed is not this user's to see.
      this.forgetKept();
    } catch (error) {
      await this.secureStore.removePassword().catch(() => undefined);
      await this.exceptionService.handleError(error);
    }
  }
}

/** Starts reading the stored session with the app, so the first screen need not wait for it. */
export function provideSession() {
  return provideAppInitializer(() => {
    void inject(Session).restore();
  });
}
