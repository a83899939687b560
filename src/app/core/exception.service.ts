import { inject, Injectable } from '@angular/core';
import { AppFailure, failureMessage } from './failures';
import { NetworkState } from './platform';
import { ToastService } from './feedback/toast.service';

export const FAILURE_TOAST_MS = 10000;
/** The longest a failure's message waits for what is to be drawn with it. */
export const DRAWN_WITH_WAIT_MS = 200;

@Injectable({ providedIn: 'root' })
export class ExceptionService {
  private readonly networkState = inject(NetworkState);
  private readonly toastService = inject(ToastService);

  /**
   * Shows the failure's one message and rejects with it. With `drawnWith` (what the screen shows in
   * its place), the message waits for it, briefly: the screen's content is then drawn in the frame
   * the toast waits for, not after the toast.
   */
  async handleError(error: unknown, drawnWith?: Promise<unknown>): Promise<never> {
    const message = failureMessage(error, await this.isOffline());
    if (drawnWith) await settledWithin(drawnWith, DRAWN_WITH_WAIT_MS);
    void this.toastService.custom(message, 'middle', true, FAILURE_TOAST_MS);
    throw new AppFailure(message);
  }

  private async isOffline(): Promise<boolean> {
    try {
      return await this.networkState.isOffline();
    } catch {
      return false;
    }
  }
}

/** Resolves once `work` has settled, or after `ms`, whichever comes first. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]).finally(() => clearTimeout(timer));
}
