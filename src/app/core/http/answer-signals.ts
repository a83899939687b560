import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** What the back end's answers tell the app besides their payloads. */
@Injectable({ providedIn: 'root' })
export class AnswerSignals {
  /** After each answer the back end gives: the connection is there. */
  readonly answered = new Subject<void>();
  /**
   * A 401 answered a request of the session: the back end no longer accepts the session. That
   * request ends showing nothing, as if its screen had gone.
   */
  readonly sessionRefused = new Subject<void>();
}
