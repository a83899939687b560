import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, fromEvent, Observable, takeUntil, timeout } from 'rxjs';
import { ApiConfig, overlayFor, POST_HEADERS } from './api-config';
import { ExceptionService } from './exception.service';
import { DiagnosticLog } from './platform';
import { SpinnerService } from './feedback/spinner.service';
import { buildUrl, isUnsendableTerm, SearchTerm, UrlPiece } from './url';
import { UtilsService } from './utils.service';

/** Without a limit, one lost answer would keep the overlay over the whole app for good. */
export const REQUEST_TIMEOUT_MS = 30000;

/** A request ended by its caller (the screen went away): not a failure, and shown nowhere. */
export class CancelledRequest extends Error {}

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
  private readonly diagnosticLog = inject(DiagnosticLog);
  /** List endpoints already noted for answering something else. */
  private readonly oddAnswers = new Set<string>();
  private readonly answerListeners: (() => void)[] = [];
  /** The signal that ends the requests sent while `cancelledBy` runs its callback. */
  private cancelling?: AbortSignal;

  /**
   * Runs `send`; the requests it sends at once end when `signal` aborts: their overlay goes,
   * they reject with `CancelledRequest` and show nothing.
   */
  cancelledBy<T>(signal: AbortSignal, send: () => Promise<T>): Promise<T> {
    const outer = this.cancelling;
    this.cancelling = signal;
    try {
      return send();
    } finally {
      this.cancelling = outer;
    }
  }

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

  /** Calls `listener` after each answer the back end gives: the connection is there. */
  onAnswer(listener: () => void): void {
    this.answerListeners.push(listener);
  }

  /**
   * A list endpoint's payload. One of another shape still goes to the screen, which shows no rows,
   * and is noted once in the diagnostic log: it is the back end's fault, not the user's.
   */
  async getList<T>(path: string, pieces: readonly UrlPiece[] = []): Promise<T[]> {
    const payload = await this.get<unknown>(path, pieces);
    if (!Array.isArray(payload) && !this.oddAnswers.has(path)) {
      this.oddAnswers.add(path);
      this.diagnosticLog.write(`${path} answered ${shapeOf(payload)} where a list belongs`);
    }
    return payload as T[];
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
    const cancel = this.cancelling;
    if (cancel?.aborted) throw new CancelledRequest();
    const overlay = overlayFor(path);
    if (overlay !== null) this.spinnerService.show(overlay);
    try {
      const answer = request().pipe(timeout(REQUEST_TIMEOUT_MS));
      const response = await firstValueFrom(
        cancel ? answer.pipe(takeUntil(fromEvent(cancel, 'abort'))) : answer,
      );
      for (const listener of this.answerListeners) listener();
      return (options.raw ? response.body : this.utilsService.extractData(response.body)) as T;
    } catch (error) {
      if (cancel?.aborted) throw new CancelledRequest();
      if (options.silent) throw error;
      return await this.exceptionService.handleError(error);
    } finally {
      if (overlay !== null) this.spinnerService.hide();
    }
  }
}

function shapeOf(payload: unknown): string {
  if (payload === null) return 'null';
  if (typeof payload === 'object') return 'a record';
  return `a ${typeof payload}`;
}
