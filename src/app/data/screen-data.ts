import { computed, DestroyRef, inject, Signal, signal, WritableSignal } from '@angular/core';
import type { ScreenRequests } from '../core/http-pipeline';
import type { KeptFrom } from '../core/offline/kept';
import { keptWhileWaiting } from '../core/offline/while-waiting';
import { Session } from '../core/session/session';

export type ScreenDataStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** A screen's request: it hands `screen` to each request it sends, however late it sends it. */
export type ScreenRequest<T> = (screen: ScreenRequests) => Promise<T>;

/**
 * A screen's opening request and its retries: the value shown, and whether the request is
 * loading or failed. The pipeline has shown a failure's message already; the value stays what
 * it was. The answer of a request that a later one has replaced changes nothing, and a screen
 * that goes away ends its request in flight (its overlay goes, its late answer shows nothing).
 * Created with its screen, in its injection context.
 */
export class ScreenData<T> {
  private readonly current: WritableSignal<T>;
  private readonly state = signal<ScreenDataStatus>('idle');
  private readonly session = inject(Session);
  private readonly kept = signal<KeptFrom | null>(null);
  private readonly leaving = new AbortController();
  private request?: ScreenRequest<T>;
  private runs = 0;

  readonly value: Signal<T>;
  readonly status = this.state.asReadonly();
  readonly loading = computed(() => this.state() === 'loading');
  readonly failed = computed(() => this.state() === 'failed');
  /** Set while the value shown is a kept answer, not a live one. */
  readonly keptFrom = this.kept.asReadonly();

  constructor(private readonly initial: T) {
    this.current = signal(initial);
    this.value = this.current.asReadonly();
    inject(DestroyRef).onDestroy(() => this.leaving.abort());
  }

  /** Sends `request` now, and again on each retry; resolves once its answer is applied. */
  load(request: ScreenRequest<T>): Promise<void> {
    this.request = request;
    return this.run();
  }

  /** Repeats the last request; without one there is nothing to repeat. */
  retry(): Promise<void> {
    return this.request ? this.run() : Promise.resolve();
  }

  /** Back to the initial value with nothing in flight, as before any request. */
  reset(): void {
    this.runs++;
    this.request = undefined;
    this.current.set(this.initial);
    this.kept.set(null);
    this.state.set('idle');
  }

  private async run(): Promise<void> {
    const run = ++this.runs;
    this.state.set('loading');
    const request = this.request as ScreenRequest<T>;
    const owner = this.session.user()?.email ?? null;
    const leaving = this.leaving.signal;
    const waiting = keptWhileWaiting(request, { leaving, owner }, (value, from) => {
      if (run !== this.runs || this.state() !== 'loading') return false;
      this.current.set(value);
      this.kept.set(from);
      return true;
    });
    try {
      let keptFrom: KeptFrom | null = null;
      const value = await request({
        leaving,
        owner,
        overlayOff: waiting.overlayOff,
        keptShown: (from) => (keptFrom = from),
      });
      if (run !== this.runs) return;
      this.current.set(value);
      this.kept.set(keptFrom);
      this.state.set('ready');
    } catch {
      if (run === this.runs) this.state.set('failed');
    } finally {
      waiting.stop();
    }
  }
}
