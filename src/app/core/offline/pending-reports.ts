import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform';

/** A usage report that found no connection: what is sent again, without the password. */
export interface PendingReport {
  readonly email: string;
  readonly component: number;
  readonly option: string;
}

export const PENDING_REPORTS_KEY = 'pending_reports';
/** Enough for weeks in a store without signal; past it the oldest go first. */
export const MAX_PENDING_REPORTS = 500;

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
