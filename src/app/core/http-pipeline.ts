import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';
import { ApiConfig, overlayFor, POST_HEADERS } from './api-config';
import { ExceptionService } from './exception.service';
import { SpinnerService } from './feedback/spinner.service';
import { buildUrl, isUnsendableTerm, SearchTerm, UrlPiece } from './url';
import { UtilsService } from './utils.service';

/** Without a limit, one lost answer would keep the overlay over the whole app for good. */
export const REQUEST_TIMEOUT_MS = 30000;

export interface PostOptions {
  /** Hand over the raw answer text instead of the unwrapped payload. */
  readonly raw?: boolean;
  /** Reject with the bare error and show nothing. */
  readonly silent?: boolean;
}

/** Every request of the app: URL, overlay, unwrapping and the one failure message, in one place. */
@Injectable({ providedIn: 'root' })
export class HttpPipeline {
  private readonly http = inject(HttpClient);
  private readonly apiConfig = inject(ApiConfig);
  private readonly spinnerService = inject(SpinnerService);
  private readonly utilsService = inject(UtilsService);
  private readonly exceptionService = inject(ExceptionService);

  /** A search whose term can't stay one path segment has no results and sends nothing. */
  get<T>(path: string, pieces: readonly UrlPiece[] = []): Promise<T> {
    const unsendable = pieces.some(
      (piece) => piece instanceof SearchTerm && isUnsendableTerm(piece.term),
    );
    if (unsendable) return Promise.resolve([] as T);
    return this.send<T>(
      path,
      () => this.http.get(this.url(path, pieces), { observe: 'response', responseType: 'text' }),
      {},
    );
  }

  post<T>(path: string, body: object, options: PostOptions = {}): Promise<T> {
    const headers = new HttpHeaders({ ...POST_HEADERS[path] });
    return this.send<T>(
      path,
      () =>
        this.http.post(this.url(path, []), JSON.stringify(body), {
          headers,
          observe: 'response',
          responseType: 'text',
        }),
      options,
    );
  }

  private url(path: string, pieces: readonly UrlPiece[]): string {
    return buildUrl(this.apiConfig.ENV, path, pieces);
  }

  private async send<T>(
    path: string,
    request: () => Observable<HttpResponse<string>>,
    options: PostOptions,
  ): Promise<T> {
    const overlay = overlayFor(path);
    if (overlay !== null) this.spinnerService.show(overlay);
    try {
      const response = await firstValueFrom(request().pipe(timeout(REQUEST_TIMEOUT_MS)));
      return (options.raw ? response.body : this.utilsService.extractData(response.body)) as T;
    } catch (error) {
      if (options.silent) throw error;
      return await this.exceptionService.handleError(error);
    } finally {
      if (overlay !== null) this.spinnerService.hide();
    }
  }
}
