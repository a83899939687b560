import { Component, computed, input, linkedSignal, Signal, WritableSignal } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';

/**
 * More than fills the tallest screen, so that the user can always scroll to the next page:
 * cards and tables are a few hundred pixels each, rows some fifty.
 */
export const CARDS_PER_PAGE = 20;
export const ROWS_PER_PAGE = 50;

/**
 * The first page of a long list, and one more each time the user nears its end. A new list
 * (another answer, another search) starts again from its first page.
 */
export class GrowingList<T> {
  private readonly count: WritableSignal<number>;
  readonly shown: Signal<readonly T[] | undefined>;
  readonly hasMore: Signal<boolean>;

  constructor(
    all: Signal<readonly T[] | undefined>,
    private readonly pageSize = CARDS_PER_PAGE,
  ) {
    this.count = linkedSignal({ source: all, computation: () => pageSize });
    this.shown = computed(() => all()?.slice(0, this.count()));
    this.hasMore = computed(() => (all()?.length ?? 0) > this.count());
  }

  grow(): void {
    this.count.update((count) => count + this.pageSize);
  }
}

/** Placed last in a screen's content: grows `list` when the user scrolls near its end. */
@Component({
  selector: 'app-more-on-scroll',
  imports: [IonInfiniteScroll],
  template: `<ion-infinite-scroll [disabled]="!list().hasMore()" (ionInfinite)="grow($event)" />`,
  // Ionic ignores scrolling while the element has no height, and it has no content of its own.
  styles: `
    ion-infinite-scroll {
      min-height: 1px;
    }
  `,
})
export class MoreOnScroll {
  readonly list = input.required<GrowingList<unknown>>();

  protected grow(event: Event): void {
    this.list().grow();
    // The cards are in memory already: nothing to wait for before watching for the end again.
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }
}
