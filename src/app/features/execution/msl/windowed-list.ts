import {
  afterNextRender,
  computed,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Rows drawn before any has been measured: enough to fill a phone screen. */
export const FIRST_ROWS = 10;
/** Screen heights drawn beyond each edge of the screen, so that a fling never outruns the rows. */
export const OVERSCAN = 1;

export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/** Where each row starts, for rows of these heights, with the whole height last. */
export function offsetsOf(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const height of heights) offsets.push(offsets[offsets.length - 1] + height);
  return offsets;
}

/** The lowest index whose offset passes the test (the test holds from some index on). */
function firstWhere(offsets: readonly number[], test: (offset: number) => boolean): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (test(offsets[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The rows, from start to before end, that a band of the list from top to bottom meets. */
export function rowsMeeting(offsets: readonly number[], top: number, bottom: number): RowRange {
  const rows = offsets.length - 1;
  const start = Math.min(rows, Math.max(0, firstWhere(offsets, (offset) => offset > top) - 1));
  const end = Math.min(
    rows,
    firstWhere(offsets, (offset) => offset >= bottom),
  );
  return { start, end: Math.max(start, end) };
}

interface View {
  /** From the list's top to the screen's, in px: negative while the list starts lower. */
  readonly top: number;
  readonly height: number;
}

/**
 * A long list of which only the rows near the screen are in the page, so that opening and
 * scrolling cost the same for 50 rows or 2,000. Rows are measured as they are drawn; rows not
 * drawn yet count as the average of those measured. The list's padding stands for the rows left
 * out, and a screen reader hears each row's place in the whole list.
 */
@Directive({
  selector: '[appWindowedList]',
  exportAs: 'windowedList',
  host: {
    role: 'list',
    // Rows above the screen change height when measured; the list keeps the screen in place
    // itself, the same on every engine.
    style: 'display: block; overflow-anchor: none',
    '[style.padding-top.px]': 'before()',
    '[style.padding-bottom.px]': 'after()',
  },
})
export class WindowedList<T extends object> {
  readonly items = input.required<readonly T[]>({ alias: 'appWindowedList' });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly heights = new WeakMap<T, number>();
  private readonly measured = signal({ sum: 0, rows: 0 });
  private readonly view = signal<View | null>(null);
  private readonly rows = new Map<Element, WindowedRow>();
  private readonly resized = new ResizeObserver((entries) => this.measure(entries));
  private scroller: HTMLElement | null = null;

  private readonly offsets = computed(() => {
    const { sum, rows } = this.measured();
    const estimate = rows === 0 ? 0 : sum / rows;
    return offsetsOf(this.items().map((item) => this.heights.get(item) ?? estimate));
  });

  readonly range = computed(
    () => {
      const view = this.view();
      if (view === null || this.measured().rows === 0)
        return { start: 0, end: Math.min(this.items().length, FIRST_ROWS) };
      const margin = view.height * OVERSCAN;
      return rowsMeeting(this.offsets(), view.top - margin, view.top + view.height + margin);
    },
    { equal: (a, b) => a.start === b.start && a.end === b.end },
  );
  readonly shown = computed(() => this.items().slice(this.range().start, this.range().end));
  readonly size = computed(() => this.items().length);
  protected readonly before = computed(() => this.offsets()[this.range().start]);
  protected readonly after = computed(
    () => this.offsets().at(-1)! - this.offsets()[this.range().end],
  );

  constructor() {
    const update = () => this.look();
    const screen = new ResizeObserver(update);
    let gone = false;
    void inject(IonContent)
      .getScrollElement()
      .then((scroller) => {
        if (gone) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', update, { passive: true });
        // Reports the screen's size once laid out, without forcing a layout of its own.
        screen.observe(scroller);
      });
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      this.scroller?.removeEventListener('scroll', update);
      screen.disconnect();
      this.resized.disconnect();
    });
  }

  /** Called by each row drawn, so that its height is known while it is in the page. */
  add(element: Element, row: WindowedRow): void {
    this.rows.set(element, row);
    this.resized.observe(element);
  }

  remove(element: Element): void {
    this.rows.delete(element);
    this.resized.unobserve(element);
  }

  private look(): void {
    const scroller = this.scroller;
    // A hidden screen (another one pushed over it) has no size: its rows stay as they were.
    if (scroller === null || scroller.clientHeight === 0) return;
    this.view.set({
      top: scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top,
      height: scroller.clientHeight,
    });
  }

  private measure(entries: readonly ResizeObserverEntry[]): void {
    const anchor = this.firstInView();
    const items = this.items();
    let { sum, rows } = this.measured();
    for (const entry of entries) {
      const item = items[this.rows.get(entry.target)?.index() ?? -1];
      const height = entry.borderBoxSize[0]?.blockSize ?? 0;
      // A row taken out of the page, or on a hidden screen, keeps its last height.
      if (item === undefined || height === 0) continue;
      const last = this.heights.get(item);
      if (last === height) continue;
      sum += height - (last ?? 0);
      if (last === undefined) rows++;
      this.heights.set(item, height);
    }
    this.measured.set({ sum, rows });
    this.look();
    if (anchor === null) return;
    // Rows above the one at the screen's top changed height: move by as much, so it stays put.
    const moved = this.offsets()[anchor.index] - anchor.offset;
    if (moved !== 0)
      afterNextRender(
        { write: () => this.scroller?.scrollBy({ top: moved, behavior: 'instant' }) },
        { injector: this.injector },
      );
  }

  private firstInView(): { index: number; offset: number } | null {
    const view = this.view();
    if (view === null || view.top <= 0 || this.measured().rows === 0) return null;
    const offsets = this.offsets();
    const { start: index } = rowsMeeting(offsets, view.top, view.top + 1);
    return { index, offset: offsets[index] };
  }
}

/** A row of a windowed list: its place in the whole list, and its height measured while drawn. */
@Directive({
  selector: '[appWindowedRow]',
  host: {
    role: 'listitem',
    '[attr.aria-posinset]': 'index() + 1',
    '[attr.aria-setsize]': 'list.size()',
  },
})
export class WindowedRow {
  /** The row's index in the whole list. */
  readonly index = input.required<number>({ alias: 'appWindowedRow' });
  protected readonly list = inject(WindowedList);

  constructor() {
    const element: Element = inject(ElementRef).nativeElement;
    this.list.add(element, this);
    inject(DestroyRef).onDestroy(() => this.list.remove(element));
  }
}
