import { signal } from '@angular/core';

/** A screen's one open group; groups are compared by identity, not content. */
export class Accordion<T> {
  readonly shownGroup = signal<T | null>(null);

  toggleGroup(_event: unknown, group: T): void {
    this.shownGroup.update((open) => (open === group ? null : group));
  }

  isGroupShown(group: T): boolean {
    return this.shownGroup() === group;
  }
}
