/*
 * Draws what its two inputs hold and keeps no state of its own, so a new value from the parent
 * redraws the band. The host is itself the query container: whether the badge drops below the
 * names depends on the band's own width, not on the screen's. At 20rem or less the names take the
 * whole line and the badge wraps to the next.
 */
import { Component, input } from '@angular/core';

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
      flex-wrap: wrap;
      align-items: center;
      padding: 10px 12px;
      gap: 8px;
      container-type: inline-size;
    }
    /* Two thirds for the names, unless the badge needs more to stay on one line. */
    .names {
      flex: 1 1 0;
      min-width: 0;
      max-width: 66.666%;
      overflow-wrap: anywhere;
    }
    strong {
      display: block;
    }
    .value {
      flex: 0 0 auto;
      margin-left: auto;
    }
    /* Where the band is narrow for its text, the names take the line and the badge goes below. */
    @container (max-width: 20rem) {
      .names {
        flex-basis: 100%;
        max-width: none;
      }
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
  /**
   * Printed by interpolation, so a null entry leaves an empty line; tracking by index lets the
   * same text appear twice.
   */
  readonly lines = input<readonly unknown[]>([]);
  /** Null shows no badge; a text, even an empty one, shows it. */
  readonly badge = input<string | null>(null);
}
