import { Component, computed, input, output } from '@angular/core';

/** An audited record of the back end (a product, a promotion) with its image path. */
export interface Audited {
  readonly osa?: unknown;
  readonly rotacion?: unknown;
  readonly imagen?: unknown;
}

/** A folding row's record with what the row shows worked out once, when the list arrives. */
export interface FoldItem<T> {
  readonly item: T;
  /** A positive OSA or rotation makes the row stand out, open or not. */
  readonly highlighted: boolean;
  /** The image from the back end's media path, or none without a path. */
  readonly image: string | null;
}

export function foldItems<T extends Audited>(
  items: readonly T[],
  mediaBase: string,
): FoldItem<T>[] {
  return items.map((item) => ({
    item,
    highlighted: Number(item.osa) > 0 || Number(item.rotacion) > 0,
    image: typeof item.imagen === 'string' && item.imagen !== '' ? mediaBase + item.imagen : null,
  }));
}

/**
 * The tappable line of a folding row: its lines, and an arrow pointing up while open.
 */
@Component({
  selector: 'app-fold-row',
  template: `
    <button
      type="button"
      [class]="look()"
      [attr.aria-expanded]="open()"
      (click)="toggled.emit($event)"
    >
      <span class="lines"><ng-content /></span>
      <span class="arrow" aria-hidden="true"></span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    button {
      display: flex;
      align-items: center;
      width: 100%;
      padding: 10px 16px;
      border: 0;
      border-bottom: 1px solid #ddd;
      background: #fff;
      color: #222;
      font: inherit;
      text-align: left;
    }
    .selected {
      background: var(--vendora-selected-background);
      color: var(--vendora-selected-text);
    }
    /* Light text on the accent is readable only in large bold type (3.8:1). */
    .highlighted {
      background: var(--vendora-accent);
      color: var(--vendora-selected-text);
      font-size: 1.1875rem;
      font-weight: bold;
    }
    .lines {
      flex: 1;
      display: flex;
      flex-direction: column;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .arrow {
      width: 10px;
      height: 10px;
      margin: 0 4px 4px 12px;
      border: solid currentColor;
      border-width: 0 2px 2px 0;
      transform: rotate(45deg);
    }
    [aria-expanded='true'] .arrow {
      margin-bottom: -4px;
      transform: rotate(-135deg);
    }
  `,
})
export class FoldRow {
  readonly open = input(false);
  readonly highlighted = input(false);
  readonly toggled = output<Event>();

  /** Highlighting wins over the selected look of an open row. */
  protected readonly look = computed(() =>
    this.highlighted() ? 'highlighted' : this.open() ? 'selected' : 'plain',
  );
}
