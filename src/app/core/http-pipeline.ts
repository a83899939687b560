import {
  HttpClient,
  HttpContext,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { filter, firstValueFrom, map, Subject } from 'rxjs';
import { POST_HEADERS } from './api-config';
import {
  POST_OPTIONS,
  PostOptions,
  SCREEN,
  ScreenRequests,
  URL_PIECES,
} from './http/request-context';
import { isUnsendableTerm, SearchTerm, UrlPiece } from './url';

// The data services hand their screen's part to the pipeline along with the request.
export type { ScreenRequests } from './http/request-context';

/**
 * Every request of the app, as one line of intent: the endpoint, what follows it and the screen
 * it is for. The steps every request takes (address, overlay, unwrapping, kept answers, the one
 * failure message, the session) are the interceptors of `REQUEST_PIPELINE`. Each operation
 * resolves with one payload or rejects with one failure whose message is the text already shown.
 */
@Injectable({ providedIn: 'root' })
export class HttpPipeline {
  private readonly http = inject(HttpClient);
  /** After each answer the back end gives: the connection is there. */
  readonly answered = new Subject<void>();
  /**
   * A 401 answered a request of the session: the back end no longer accepts the session. That
   * request ends showing nothing, as if its screen had gone.
   */
  readonly sessionRefused = new Subject<void>();

  /**
   * With `screen`, the request is the screen's: it ends, showing nothing, when the screen goes
   * away, and its answer is kept for the screen's user, given instead when a later one fails.
   * A search whose term can't stay one path segment has no results and sends nothing.
   */
  get<T>(path: string, pieces: readonly UrlPiece[] = [], screen?: ScreenRequests): Promise<T> {
    const unsendable = pieces.some(
      (piece) => piece instanceof SearchTerm && isUnsendableTerm(piece.term),
    );
    if (unsendable) return Promise.resolve([] as T);
    const context = new HttpContext().set(URL_PIECES, pieces).set(SCREEN, screen ?? null);
    return this.send<T>(new HttpRequest('GET', path, { context, responseType: 'text' }));
  }

  post<T>(
    path: string,
    body: object,
    options: PostOptions = {},
    screen?: ScreenRequests,
  ): Promise<T> {
    const context = new HttpContext().set(POST_OPTIONS, options).set(SCREEN, screen ?? null);
    const headers = new HttpHeaders(POST_HEADERS[path]);
    return this.send<T>(
      new HttpRequest('POST', path, JSON.stringify(body), {
        headers,
        context,
        responseType: 'text',
      }),
    );
  }

  private send<T>(request: HttpRequest<unknown>): Promise<T> {
    return firstValueFrom(
      this.http.request(request).pipe(
        filter(
          (event: HttpEvent<unknown>): event is HttpResponse<unknown> =>
            event.type === HttpEventType.Response,
        ),
        map((response) => response.body as T),
      ),
    );
  }
}
