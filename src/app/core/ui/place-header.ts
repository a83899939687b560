import { Component, input } from '@angular/core';
import type { NavContext } from '../../navigation/nav-context';

/** The names of the store (and its sub-channel), else of the sub-channel, a screen is about. */
export function placeLines(ctx: NavContext): readonly unknown[] {
  if (ctx.cadena !== undefined) return [ctx.cadena?.nombre, ctx.cadena?.subcanal?.nombre];
  if (ctx.subcanal !== undefined) return [ctx.subcanal?.nombre];
  return [];
}

/** A header band: bold names on the left two thirds, an optional value badge on the right. */
@Component({
  selector: 'app-place-header',
  template: `
    <div class="names">
      @for (line of lines(); track $index) {
        <strong>{{ line }}</strong>
      }
    </div>
    @if (badge() !== null) {
      <div class="value">
        <span class="badge">{{ badge() }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      padding: 10px 12px;
      gap: 8px;
    }
    /* Two thirds for the names, unless the badge needs more to stay on one line. */
    .names {
      flex: 0 1 66.666%;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    strong {
      display: block;
    }
    .value {
      flex: 1 0 auto;
      text-align: right;
    }
    .badge {
      display: inline-block;
      padding: 4px 8px;
      border-radius: 4px;
      background: var(--vendora-accent);
      color: var(--vendora-selected-text);
      /* Light text on the accent is readable only in large bold type (3.8:1). */
      font-size: 1.1875rem;
      font-weight: bold;
      white-space: nowrap;
    }
  `,
})
export class PlaceHeader {
  readonly lines = input<readonly unknown[]>([]);
  /** Null shows no badge; a text, even an empty one, shows it. */
  readonly badge = input<string | null>(null);
}
