import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../api-config';
import { HttpPipeline } from '../http-pipeline';
import { isRecord } from '../payload';
import type { Credentials, Envelope, Usuario } from './records';

/** The back end's account requests; the session they open or end is `Session`'s. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpPipeline);

  login(credentials: Credentials): Promise<Envelope<Usuario>> {
    return this.http.post<Envelope<Usuario>>(BASE_URLS.USUARIO.LOGIN, {
      email: credentials.email,
      password: credentials.password,
    });
  }

  /** Ends the session the back end issued: the request carries its token. */
  logout(): Promise<unknown> {
    return this.http.post(BASE_URLS.USUARIO.LOGOUT, {}, { silent: true });
  }

  async recoveryPassword(form: { readonly email: string }): Promise<unknown> {
    const envelope = await this.http.post<Envelope<unknown>>(BASE_URLS.USUARIO.RECUPERAR, {
      email: form.email,
    });
    return this.isAccepted(envelope) ? (envelope.data ?? {}) : null;
  }

  /** The envelope's user record when accepted, else null. */
  authenticate(envelope: Envelope<Usuario>): Usuario | null {
    if (!this.isAccepted(envelope)) return null;
    return isRecord(envelope.data) ? envelope.data : null;
  }

  /** Only the number 0 refuses; an answer without `result` counts as accepted. */
  isAccepted(envelope: Envelope<unknown>): boolean {
    return envelope?.result !== 0;
  }

  saveToken(record: { readonly token: string; readonly email: string }): Promise<unknown> {
    return this.http.post(
      BASE_URLS.NOTICIAS.POST_TOKEN,
      { token: record.token, email: record.email },
      { raw: true },
    );
  }
}
