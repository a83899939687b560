import { computed, DestroyRef, effect, inject, Signal, signal, untracked } from '@angular/core';

/** Enough rows to fill a phone screen with products. */
export const FIRST_ROWS = 10;
export const ROWS_PER_FRAME = 10;
/** Each frame draws twice as many rows as the last, up to this: long lists finish in few frames. */
export const MAX_ROWS_PER_FRAME = 60;

/**
 * A long list drawn a few rows per frame: the first screenful paints at once, later frames
 * take bigger steps, and no single frame lays out hundreds of rows. Rows keep their identity
 * as more are added; a new list starts again from its first screenful.
 */
export class ProgressiveList<T> {
  private readonly all = signal<readonly T[]>([]);
  private readonly count = signal(0);
  private frame: number | null = null;
  private batch = ROWS_PER_FRAME;
  readonly shown = computed(() => this.all().slice(0, this.count()));

  constructor(source: Signal<readonly T[]>) {
    inject(DestroyRef).onDestroy(() => this.stop());
    effect(() => {
      const items = source();
      untracked(() => this.set(items));
    });
  }

  private set(items: readonly T[]): void {
    this.stop();
    this.all.set(items);
    this.count.set(FIRST_ROWS);
    this.batch = ROWS_PER_FRAME;
    this.next();
  }

  private next(): void {
    if (this.count() >= this.all().length) return;
    this.frame = requestAnimationFrame(() => {
      this.count.update((count) => count + this.batch);
      this.batch = Math.min(this.batch * 2, MAX_ROWS_PER_FRAME);
      this.next();
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
