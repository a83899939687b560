import { computed, DestroyRef, inject, signal } from '@angular/core';

/** Enough rows to fill a phone screen with products. */
export const FIRST_ROWS = 10;
export const ROWS_PER_FRAME = 10;

/**
 * A long list drawn a few rows per frame: the first screenful paints at once, and no single
 * frame lays out hundreds of rows. Rows keep their identity as more are added.
 */
export class ProgressiveList<T> {
  private readonly all = signal<readonly T[]>([]);
  private readonly count = signal(0);
  private frame: number | null = null;
  readonly shown = computed(() => this.all().slice(0, this.count()));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  set(items: readonly T[]): void {
    this.stop();
    this.all.set(items);
    this.count.set(FIRST_ROWS);
    this.next();
  }

  private next(): void {
    if (this.count() >= this.all().length) return;
    this.frame = requestAnimationFrame(() => {
      this.count.update((count) => count + ROWS_PER_FRAME);
      this.next();
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
