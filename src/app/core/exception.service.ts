import { inject, Injectable } from '@angular/core';
import { AppFailure, failureMessage } from './failures';
import { NetworkState } from './platform';
import { ToastService } from './feedback/toast.service';

export const FAILURE_TOAST_MS = 10000;

@Injectable({ providedIn: 'root' })
export class ExceptionService {
  private readonly networkState = inject(NetworkState);
  private readonly toastService = inject(ToastService);

  /** Shows the failure's one message and rejects with it. */
  async handleError(error: unknown): Promise<never> {
    const message = failureMessage(error, await this.isOffline());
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
