import { inject, Injectable } from '@angular/core';
import { BASE_URLS, SIGN_IN_OVERLAY_TEXT } from '../api-config';
import { ExceptionService } from '../exception.service';
import { HttpPipeline } from '../http-pipeline';
import { recordOf } from '../payload';
import type { Credentials, Envelope, Estadistica, Usuario } from '../models';
import { SecureStore } from '../platform';
import { SpinnerService } from '../feedback/spinner.service';
import { StorageService } from '../storage.service';

export const LOGOUT_OVERLAY_TEXT = 'Cerradando Sesión...';

/** The role bound to the country of its account. */
const COUNTRY_BOUND_ROLE = 4;

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpPipeline);
  private readonly storageService = inject(StorageService);
  private readonly secureStore = inject(SecureStore);
  private readonly spinnerService = inject(SpinnerService);
  private readonly exceptionService = inject(ExceptionService);

  /**
   * Counts session changes (sign-in, logout, session end), so that a usage-statistic
   * answer that arrives after one can't write its user record back.
   */
  private sessionChanges = 0;

  /** The user record, or null when the back end refused; the password goes to the secure store only. */
  async login(credentials: Credentials): Promise<Usuario | null> {
    this.sessionChanges++;
    this.spinnerService.show(SIGN_IN_OVERLAY_TEXT);
    try {
      const envelope = await this.http.post<Envelope<Usuario>>(BASE_URLS.USUARIO.LOGIN, {
        email: credentials.email,
        password: credentials.password,
      });
      const user = this.authenticate(envelope);
      if (!user) return null;
      await this.keepSession(user, credentials.password);
      return user;
    } finally {
      this.spinnerService.hide();
    }
  }

  async logout(): Promise<void> {
    this.sessionChanges++;
    this.spinnerService.show(LOGOUT_OVERLAY_TEXT);
    try {
      const removals = await Promise.allSettled([
        this.storageService.destroyUserData(),
        this.storageService.destroySelectedCountry(),
        this.storageService.destroyUserLang(),
        this.secureStore.removePassword(),
      ]);
      const failed = removals.find((removal) => removal.status === 'rejected');
      if (failed) await this.exceptionService.handleError(failed.reason);
    } finally {
      this.spinnerService.hide();
    }
  }

  async recoveryPassword(form: { readonly email: string }): Promise<unknown> {
    const envelope = await this.http.post<Envelope<unknown>>(BASE_URLS.USUARIO.RECUPERAR, {
      email: form.email,
    });
    return this.isAccepted(envelope) ? (envelope.data ?? {}) : null;
  }

  async isAuthenticated(): Promise<boolean> {
    try {
      return (await this.storageService.getUserData()) !== null;
    } catch (error) {
      return this.exceptionService.handleError(error);
    }
  }

  /** True when the user may choose a country: every role but the country-bound one. */
  checkUserRole(rolId: unknown): boolean {
    return rolId !== COUNTRY_BOUND_ROLE;
  }

  /** The envelope's user record when accepted, else null. */
  authenticate(envelope: Envelope<Usuario>): Usuario | null {
    if (!this.isAccepted(envelope)) return null;
    return recordOf<Usuario>(envelope.data);
  }

  saveToken(record: { readonly token: string; readonly email: string }): Promise<unknown> {
    return this.http.post(
      BASE_URLS.NOTICIAS.POST_TOKEN,
      { token: record.token, email: record.email },
      { raw: true },
    );
  }

  /** Ends the session on the device without waiting or reporting anything. */
  removeSession(): void {
    this.sessionChanges++;
    const ignore = () => undefined;
    this.storageService.destroyUserData().catch(ignore);
    this.storageService.destroySelectedCountry().catch(ignore);
    this.storageService.destroyUserLang().catch(ignore);
    this.secureStore.removePassword().catch(ignore);
  }

  /** Reports a screen visit; the back end answers with the fresh user record, or refuses the user. */
  authStatistics(estadistica: Estadistica): void {
    void this.reportVisit(estadistica).catch(() => undefined);
  }

  private async reportVisit(estadistica: Estadistica): Promise<void> {
    const session = this.sessionChanges;
    const user = await this.storageService.getUserData();
    if (user === null) {
      this.removeSession();
      return;
    }
    const password = await this.secureStore.getPassword();
    const envelope = await this.http.post<Envelope<Usuario>>(
      BASE_URLS.USUARIO.STATISTICS,
      {
        email: user.email,
        password: password ?? '',
        component: estadistica.component_id,
        option: estadistica.option,
      },
      { silent: true },
    );
    // An answer for a session that has since ended or changed hands must change nothing.
    if (session !== this.sessionChanges) return;
    if (!this.isAccepted(envelope)) {
      this.removeSession();
      return;
    }
    // Only a refusal ends the session: an answer without a usable user record changes nothing.
    const fresh = this.authenticate(envelope);
    if (typeof fresh?.email === 'string') {
      void this.storageService.storeUserData(fresh).catch(() => undefined);
    }
  }

  private isAccepted(envelope: Envelope<unknown>): boolean {
    return envelope?.result !== 0;
  }

  /** Password first: a user record without its password would be a session that can't report. */
  private async keepSession(user: Usuario, password: string): Promise<void> {
    try {
      await this.secureStore.setPassword(password);
      await this.storageService.storeUserData(user);
    } catch (error) {
      await this.secureStore.removePassword().catch(() => undefined);
      await this.exceptionService.handleError(error);
    }
  }
}
