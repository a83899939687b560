import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, fromEvent, Observable, takeUntil, timeout } from 'rxjs';
import { ApiConfig, overlayFor, POST_HEADERS, SESSIONLESS } from './api-config';
import { ExceptionService } from './exception.service';
import { isNoConnection } from './failures';
import type { KeptAnswer } from './offline/kept-answers';
import { lazyController } from './lazy-controller';
import { DiagnosticLog } from './platform';
import { offlineFilesBypass } from './platform/offline-files';
import { SessionToken } from './session/session-token';
import { SpinnerService } from './feedback/spinner.service';
import { buildUrl, isUnsendableTerm, SearchTerm, UrlPiece } from './url';
import { UtilsService } from './utils.service';

/** Without a limit, one lost answer would keep the overlay over the whole app for good. */
export const REQUEST_TIMEOUT_MS = 30000;

/** A request ended by its caller (the screen went away): not a failure, and shown nowhere. */
export class CancelledRequest extends Error {}

/**
 * When a kept answer was received, and why it is shown: the live request found no connection at
 * all (`offline`), failed otherwise, or is still on its way (`waiting`).
 */
export interface KeptFrom {
  readonly at: number;
  readonly offline: boolean;
  readonly waiting?: true;
}

/** Asked for a kept answer that is not there. */
export class NothingKept extends Error {}

/** What the requests a screen sends for its content share. */
export interface ScreenRequests {
  /** Aborts when the screen goes away: its requests in flight end and show nothing. */
  readonly leaving: AbortSignal;
  /** The signed-in user whose answers are kept, and shown when a request fails; null keeps none. */
  readonly owner: string | null;
  /** Told when the screen receives a kept answer in place of a live one. */
  keptShown(from: KeptFrom): void;
  /** Answer from the kept answers alone, sending nothing (or reject with `NothingKept`). */
  readonly keptOnly?: boolean;
  /** Aborts when the screen shows a kept answer while waiting: the overlay of its requests goes. */
  readonly overlayOff?: AbortSignal;
  /** Fetched to be kept, with no screen waiting: no overlay, and failures reject showing nothing. */
  readonly quiet?: boolean;
}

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
  private readonly sessionToken = inject(SessionToken);
  /** List endpoints already noted for answering something else. */
  private readonly oddAnswers = new Set<string>();
  private readonly answerListeners: (() => void)[] = [];
  private readonly refusalListeners: (() => void)[] = [];
  /** Fetched on first use: the start-up bundle carries none of it. */
  private readonly keptAnswers = lazyController(() =>
    import('./offline/kept-answers').then((m) => m.KeptAnswers),
  );
  /** The screen whose `forScreen` callback runs now. */
  private screen?: ScreenRequests;

  /**
   * Runs `send`, whose requests are the screen's: they end, showing nothing, when it goes away;
   * each answer is kept for its owner, and a failed GET with a kept answer gives that instead,
   * once its failure has been shown.
   */
  forScreen<T>(screen: ScreenRequests, send: () => Promise<T>): Promise<T> {
    const outer = this.screen;
    this.screen = screen;
    try {
      return send();
    } finally {
      this.screen = outer;
    }
  }

  /** A search whose term can't stay one path segment has no results and sends nothing. */
  get<T>(path: string, pieces: readonly UrlPiece[] = []): Promise<T> {
    const unsendable = pieces.some(
      (piece) => piece instanceof SearchTerm && isUnsendableTerm(piece.term),
    );
    if (unsendable) return Promise.resolve([] as T);
    // Built inside the request: an id that can't be written fails like a request.
    const url = () => this.url(path, pieces);
    return this.send<T>(
      path,
      () =>
        this.http.get(url(), {
          headers: this.headers({}),
          observe: 'response',
          responseType: 'text',
        }),
      {},
      url,
    );
  }

  /** Calls `listener` after each answer the back end gives: the connection is there. */
  onAnswer(listener: () => void): void {
    this.answerListeners.push(listener);
  }

  /**
   * Calls `listener` when the back end answers a request of the session with 401: it no longer
   * accepts the session. That request ends showing nothing, as if its screen had gone.
   */
  onSessionRefused(listener: () => void): void {
    this.refusalListeners.push(listener);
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
    return this.send<T>(
      path,
      // Headers made as it is sent: the session's token may still be on its way from the store.
      () =>
        this.http.post(this.url(path, []), JSON.stringify(body), {
          headers: this.headers(POST_HEADERS[path] ?? {}),
          observe: 'response',
          responseType: 'text',
        }),
      options,
    );
  }

  /** The endpoint's own headers, the session's, and the way past the offline files' worker. */
  private headers(own: Readonly<Record<string, string>>): HttpHeaders {
    return new HttpHeaders({ ...own, ...this.sessionToken.header(), ...offlineFilesBypass() });
  }

  private url(path: string, pieces: readonly UrlPiece[]): string {
    return buildUrl(this.apiConfig.ENV, path, pieces);
  }

  /** `keptAs` names a GET whose answer a screen may be shown again. */
  private async send<T>(
    path: string,
    request: () => Observable<HttpResponse<string>>,
    options: PostOptions,
    keptAs?: () => string,
  ): Promise<T> {
    const screen = this.screen;
    const cancel = screen?.leaving;
    const owner = keptAs && screen?.owner ? screen.owner : null;
    if (cancel?.aborted) throw new CancelledRequest();
    if (screen?.keptOnly)
      return this.keptOnly<T>(screen, owner ? (keptAs as () => string)() : null);
    const overlay = screen?.quiet ? null : overlayFor(path);
    let overlayUp = overlay !== null;
    const overlayDown = () => {
      if (overlayUp) this.spinnerService.hide();
      overlayUp = false;
    };
    if (overlayUp) {
      this.spinnerService.show(overlay as string);
      screen?.overlayOff?.addEventListener('abort', overlayDown, { once: true });
    }
    let key: string | null = null;
    let sentWith: string | null = null;
    // An answer is kept only for the session that asked for it.
    const askedAt = Date.now();
    try {
      if (owner) key = (keptAs as () => string)();
      if (this.sessionToken.pending) await this.sessionToken.pending;
      sentWith = this.sessionToken.current;
      const answer = request().pipe(timeout(REQUEST_TIMEOUT_MS));
      const response = await firstValueFrom(
        cancel ? answer.pipe(takeUntil(fromEvent(cancel, 'abort'))) : answer,
      );
      for (const listener of this.answerListeners) listener();
      const payload = options.raw ? response.body : this.utilsService.extractData(response.body);
      if (owner && key) {
        const at = key;
        // Copying a long answer into the store takes a while: not in the task that draws it.
        setTimeout(() => {
          void this.keptAnswers()
            .then((kept) => kept.keep(owner, at, payload, askedAt))
            .catch(() => undefined);
        });
      }
      return payload as T;
    } catch (error) {
      if (cancel?.aborted) throw new CancelledRequest();
      if (isSessionRefused(path, error)) {
        // A late answer to a session that has since ended or changed hands refuses nothing now.
        if (sentWith === this.sessionToken.current)
          for (const listener of this.refusalListeners) listener();
        throw new CancelledRequest();
      }
      if (options.silent || screen?.quiet) throw error;
      // Looked up while the failure is told apart; its message then shows with the kept answer.
      const keptLookup = owner && key ? this.findKept(owner, key) : null;
      try {
        return await this.exceptionService.handleError(error, keptLookup ?? undefined);
      } catch (failure) {
        const kept = await keptLookup;
        if (!kept) throw failure;
        screen?.keptShown({ at: kept.at, offline: isNoConnection((failure as Error).message) });
        return kept.payload as T;
      }
    } finally {
      overlayDown();
    }
  }

  /** A store that can't be read has nothing kept. */
  private findKept(owner: string, key: string): Promise<KeptAnswer | null> {
    return this.keptAnswers()
      .then((answers) => answers.find(owner, key))
      .catch(() => null);
  }

  private async keptOnly<T>(screen: ScreenRequests, key: string | null): Promise<T> {
    const owner = screen.owner;
    const kept = owner && key ? await this.findKept(owner, key) : null;
    if (!kept) throw new NothingKept();
    screen.keptShown({ at: kept.at, offline: false, waiting: true });
    return kept.payload as T;
  }
}

function isSessionRefused(path: string, error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401 && !SESSIONLESS.has(path);
}

function shapeOf(payload: unknown): string {
  if (payload === null) return 'null';
  if (typeof payload === 'object') return 'a record';
  return `a ${typeof payload}`;
}
