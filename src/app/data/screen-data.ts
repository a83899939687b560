import { computed, DestroyRef, inject, Signal, signal, WritableSignal } from '@angular/core';
import { HttpPipeline, KeptFrom } from '../core/http-pipeline';
import { Session } from '../core/session/session';

export type ScreenDataStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** A request this slow, with an answer kept from before, shows that answer while it goes on. */
export const KEPT_WHILE_WAITING_MS = 4000;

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
  private readonly http = inject(HttpPipeline);
  private readonly session = inject(Session);
  private readonly kept = signal<KeptFrom | null>(null);
  private readonly leaving = new AbortController();
  private request?: () => Promise<T>;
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
  load(request: () => Promise<T>): Promise<void> {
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
    const request = this.request as () => Promise<T>;
    const owner = this.session.user()?.email ?? null;
    const overlayOff = new AbortController();
    const slow = owner
      ? setTimeout(() => void this.showKept(run, request, owner, overlayOff), KEPT_WHILE_WAITING_MS)
      : undefined;
    try {
      let keptFrom: KeptFrom | null = null;
      const value = await this.http.forScreen(
        {
          leaving: this.leaving.signal,
          owner,
          overlayOff: overlayOff.signal,
          keptShown: (from) => (keptFrom = from),
        },
        request,
      );
      if (run !== this.runs) return;
      this.current.set(value);
      this.kept.set(keptFrom);
      this.state.set('ready');
    } catch {
      if (run === this.runs) this.state.set('failed');
    } finally {
      clearTimeout(slow);
    }
  }

  /** The live request is slow: the kept answer, if any, shows meanwhile, without the overlay. */
  private async showKept(
    run: number,
    request: () => Promise<T>,
    owner: string,
    overlayOff: AbortController,
  ): Promise<void> {
    let keptFrom: KeptFrom | null = null;
    try {
      const value = await this.http.forScreen(
        {
          leaving: this.leaving.signal,
          owner,
          keptOnly: true,
          keptShown: (from) => (keptFrom = from),
        },
        request,
      );
      if (run !== this.runs || this.state() !== 'loading') return;
      overlayOff.abort();
      this.current.set(value);
      this.kept.set(keptFrom);
    } catch {
      // Nothing kept: the overlay stays until the live answer or its failure.
    }
  }
}
