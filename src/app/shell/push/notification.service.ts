import { inject, Injectable } from '@angular/core';
import { PushNotice, PushService } from '../../core/platform';
import { StorageService } from '../../core/storage.service';
import { AuthService } from '../../core/session/auth.service';

/**
 * One registration with the push service. Only the newest one passes arrivals and errors
 * on, so that each notification is handled once however many home screens registered.
 */
export class PushRegistration {
  private readonly noticeHandlers: ((notice: PushNotice) => void)[] = [];
  private readonly errorHandlers: ((text: string) => void)[] = [];

  onNotification(handler: (notice: PushNotice) => void): void {
    this.noticeHandlers.push(handler);
  }

  onError(handler: (text: string) => void): void {
    this.errorHandlers.push(handler);
  }

  /** Called by NotificationService for the newest registration only. */
  deliverNotice(notice: PushNotice): void {
    for (const handler of this.noticeHandlers) handler(notice);
  }

  deliverError(text: string): void {
    for (const handler of this.errorHandlers) handler(text);
  }
}

@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly pushService = inject(PushService);
  private readonly storageService = inject(StorageService);
  private readonly authService = inject(AuthService);
  private latest?: PushRegistration;
  private listening = false;

  /** Registers the device; every token it answers with is uploaded for the stored user. */
  initRegistry(): PushRegistration {
    if (!this.listening) {
      this.listening = true;
      this.pushService.listen({
        token: (token) => void this.uploadToken(token),
        notification: (notice) => this.latest?.deliverNotice(notice),
        error: (text) => this.latest?.deliverError(text),
      });
    }
    const registration = new PushRegistration();
    this.latest = registration;
    this.pushService.register();
    return registration;
  }

  /** The outcome is not ours to act on: a failure was shown once by the pipeline. */
  sendToken(token: string, email: string): void {
    this.authService.saveToken({ token, email }).catch(() => undefined);
  }

  private async uploadToken(token: string): Promise<void> {
    const user = await this.storageService.getUserData().catch(() => null);
    if (user) this.sendToken(token, user.email);
  }
}
