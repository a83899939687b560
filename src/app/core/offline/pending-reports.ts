import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { BASE_URLS } from '../api-config';
import { HttpPipeline } from '../http-pipeline';
import { KeyValueStore, NetworkState, SecureStore } from '../platform';
import { AuthService } from '../session/auth.service';
import type { Envelope, Estadistica, Usuario } from '../session/records';

/** A usage report that found no connection: what is sent again, without the password. */
export interface PendingReport {
  readonly email: string;
  readonly component: number;
  readonly option: string;
}

export const PENDING_REPORTS_KEY = 'pending_reports';
/** Enough for weeks in a store without signal; past it the oldest go first. */
export const MAX_PENDING_REPORTS = 500;
/**
 * A report gets this long for its answer: a connection that went dead half-way would otherwise
 * hold it (and the reports behind it) for the whole request time limit.
 */
export const REPORT_TIME_LIMIT_MS = 6000;
/**
 * Waits before trying the waiting reports again when no connection answered them. Only the
 * statistics may be cut off while the device stays online, with no event to say they are back.
 */
export const REPORT_RETRY_MS = [1000, 2000, 4000] as const;
/** The longest wait a Retry-After header is followed for. */
const MAX_ASKED_WAIT_MS = 10 * 60_000;

/** What the outbox needs of the session whose reports it sends. */
export interface ReportLine {
  /** Counts session changes: an answer that arrives after one changes nothing. */
  changes(): number;
  /** The user signed in now, as the store has it. */
  user(): Promise<Usuario | null>;
  /** The back end refused the user, or no user is stored to report for: the session ends. */
  end(): void;
  /** A report's answer brought the user's record afresh. */
  refreshed(user: Usuario): void;
}

/** The reports waiting for a signal, oldest first, kept across restarts. */
@Injectable({ providedIn: 'root' })
export class PendingReports {
  private readonly keyValueStore = inject(KeyValueStore);
  /** One change at a time: each reads the list the one before it wrote. */
  private queue: Promise<unknown> = Promise.resolve();

  add(report: PendingReport): Promise<void> {
    return this.change((reports) => [...reports, report].slice(-MAX_PENDING_REPORTS));
  }

  async first(): Promise<PendingReport | null> {
    await this.queue;
    return (await this.read())[0] ?? null;
  }

  /** Drops the oldest, once it has been sent or refused. */
  dropFirst(): Promise<void> {
    return this.change((reports) => reports.slice(1));
  }

  clear(): Promise<void> {
    const cleared = this.queue.then(() => this.keyValueStore.remove(PENDING_REPORTS_KEY));
    this.queue = cleared.catch(() => undefined);
    return cleared;
  }

  private change(update: (reports: PendingReport[]) => PendingReport[]): Promise<void> {
    const changed = this.queue.then(async () =>
      this.keyValueStore.set(PENDING_REPORTS_KEY, update(await this.read())),
    );
    this.queue = changed.catch(() => undefined);
    return changed;
  }

  private async read(): Promise<PendingReport[]> {
    const stored = await this.keyValueStore.get(PENDING_REPORTS_KEY).catch(() => null);
    return Array.isArray(stored) ? (stored as PendingReport[]) : [];
  }
}

/**
 * The usage reports: each screen visit is reported at once; one that finds no connection, or a
 * back end down for a moment (502, 503, 504), is kept on the device and sent again, oldest first
 * and while its user is signed in, when a connection is back (an `online` event, any answer of the
 * back end, or a retry soon after, for a line cut while the device stays online, no sooner than
 * the back end's Retry-After asked).
 */
@Injectable({ providedIn: 'root' })
export class ReportOutbox {
  private readonly http = inject(HttpPipeline);
  private readonly authService = inject(AuthService);
  private readonly secureStore = inject(SecureStore);
  private readonly pendingReports = inject(PendingReports);
  private readonly networkState = inject(NetworkState);
  /** Whether reports may be waiting; read from the store at the first chance to send them. */
  private waiting = true;
  /** Counts reports kept, so that a round that found none knows none came meanwhile. */
  private kept = 0;
  private sending = false;
  private retry?: ReturnType<typeof setTimeout>;
  /** Tries in a row that found no connection, which lengthen the wait before the next. */
  private unanswered = 0;
  /** The least wait before the next try, as a busy back end or its proxy asked for it. */
  private askedWaitMs = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.retry));
  }

  /** Reports a visit made while `changes` counted `session`; with no user stored, it ends. */
  async report(visit: Estadistica, session: number, line: ReportLine): Promise<void> {
    const user = await line.user();
    if (user === null) {
      line.end();
      return;
    }
    const report = { email: user.email, component: visit.component_id, option: visit.option };
    if ((await this.send(report, session, line)) === 'unanswered') {
      this.waiting = true;
      this.kept++;
      await this.pendingReports.add(report);
      await this.retryLater(line);
    }
  }

  /** Sends the waiting reports, oldest first, while their user is still signed in. */
  async sendWaiting(line: ReportLine): Promise<void> {
    if (this.sending || !this.waiting) return;
    this.sending = true;
    try {
      for (;;) {
        const session = line.changes();
        const kept = this.kept;
        const [report, user] = await Promise.all([this.pendingReports.first(), line.user()]);
        if (report === null) {
          // One kept while the outbox was read is there now: the next round finds it.
          if (kept !== this.kept) continue;
          this.waiting = false;
          return;
        }
        if (report.email !== user?.email) {
          await this.pendingReports.dropFirst();
          continue;
        }
        if ((await this.send(report, session, line)) === 'unanswered') {
          await this.retryLater(line);
          return;
        }
        // An answer that ended the session has taken every kept report with it.
        if (session !== line.changes()) return;
        await this.pendingReports.dropFirst();
      }
    } catch {
      // A store that can't be read keeps the reports for the next connection.
    } finally {
      this.sending = false;
    }
  }

  /** The session ended: its reports go, and nothing is tried again. */
  clear(): Promise<void> {
    this.waiting = false;
    clearTimeout(this.retry);
    this.retry = undefined;
    return this.pendingReports.clear();
  }

  /**
   * Sends one report with the password from the secure store, and applies its answer. A report
   * the back end refused for a reason of its own is done with; one that found no connection, or
   * a back end down for a moment, is not.
   */
  private async send(
    report: PendingReport,
    session: number,
    line: ReportLine,
  ): Promise<'done' | 'unanswered'> {
    const password = await this.secureStore.getPassword();
    let envelope: Envelope<Usuario>;
    const timeLimit = new AbortController();
    const timer = setTimeout(() => timeLimit.abort(), REPORT_TIME_LIMIT_MS);
    try {
      // The pipeline ends a request whose `leaving` signal aborts: here, at the time limit.
      envelope = await this.http.post<Envelope<Usuario>>(
        BASE_URLS.USUARIO.STATISTICS,
        {
          email: report.email,
          password: password ?? '',
          component: report.component,
          option: report.option,
        },
        { silent: true },
        { leaving: timeLimit.signal, owner: null, keptShown: () => undefined, quiet: true },
      );
    } catch (error) {
      if (isUnavailable(error)) {
        this.askedWaitMs = retryAfterMs(error.headers.get('retry-after'), Date.now());
        return 'unanswered';
      }
      return timeLimit.signal.aborted || isUnanswered(error) ? 'unanswered' : 'done';
    } finally {
      clearTimeout(timer);
    }
    this.unanswered = 0;
    // An answer for a session that has since ended or changed hands must change nothing.
    if (session !== line.changes()) return 'done';
    if (!this.authService.isAccepted(envelope)) {
      line.end();
      return 'done';
    }
    // Only a refusal ends the session: an answer without a usable user record changes nothing.
    const fresh = this.authService.authenticate(envelope);
    if (typeof fresh?.email === 'string') line.refreshed(fresh);
    return 'done';
  }

  /** No connection answered: the reports are tried again soon, unless the device is offline. */
  private async retryLater(line: ReportLine): Promise<void> {
    if (this.retry !== undefined) return;
    const offline = await this.networkState.isOffline().catch(() => false);
    // Offline, the `online` event starts the next round.
    if (offline || this.retry !== undefined || !this.waiting) return;
    const wait = Math.max(
      REPORT_RETRY_MS[Math.min(this.unanswered, REPORT_RETRY_MS.length - 1)],
      this.askedWaitMs,
    );
    this.unanswered++;
    this.askedWaitMs = 0;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.sendWaiting(line);
    }, wait);
  }
}

/**
 * A proxy with no instance behind it, a restart or a database failover (502, 503, 504): the
 * report may go later, as after no connection. Other failures are answers, and final.
 */
function isUnavailable(error: unknown): error is HttpErrorResponse {
  return error instanceof HttpErrorResponse && [502, 503, 504].includes(error.status);
}

/**
 * The wait a Retry-After header asks for, in seconds or as a date; none when absent or unreadable.
 * Held to a few minutes: a proxy's wrong date must not hold the reports back for good.
 */
export function retryAfterMs(header: string | null, now: number): number {
  const value = header?.trim() ?? '';
  const asked = /^\d+$/.test(value) ? Number(value) * 1000 : Date.parse(value) - now;
  return Number.isFinite(asked) ? Math.min(Math.max(asked, 0), MAX_ASKED_WAIT_MS) : 0;
}

/** No connection, no answer or our time limit: the report may go later. */
function isUnanswered(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status === -1);
}
