import { Injectable, signal } from '@angular/core';

/** The text of the back control on every pushed screen, set once the translations have loaded. */
@Injectable({ providedIn: 'root' })
export class BackButtonText {
  readonly text = signal('');
}
