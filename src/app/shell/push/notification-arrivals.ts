/*
 * Turns the notices and errors of a push registration into what the user sees or the log keeps. A
 * notice opened from outside the app goes to the news at once, while one arriving in the
 * foreground first raises an alert, whose second button looks for a stored user before it opens
 * the news. Handlers go onto the registration passed in, so once a newer one exists they fall
 * silent.
 */
import { inject, Injectable } from '@angular/core';
import { lazyController } from '../../core/lazy-controller';
import { DiagnosticLog, PushNotice } from '../../core/platform';
import { StorageService } from '../../core/storage.service';
import { ToastService } from '../../core/feedback/toast.service';
import { Navigator } from '../../features/screens';
import type { PushRegistration } from './notification.service';

export const SIGN_IN_REMINDER = 'Inicie Sesión porfavor';
export const SIGN_IN_REMINDER_MS = 3000;

/** What a home screen does with the notifications of the registration it made. */
@Injectable({ providedIn: 'root' })
export class NotificationArrivals {
  private readonly alertController = lazyController(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly navigator = inject(Navigator);
  private readonly diagnosticLog = inject(DiagnosticLog);

  attach(registration: PushRegistration): void {
    // Handlers add up on a registration: attaching the same one twice would raise two alerts per
    // notice.
    registration.onNotification((notice) => void this.arrived(notice));
    registration.onError((text) => this.diagnosticLog.write(`Error with Push plugin ${text}`));
  }

  private async arrived(notice: PushNotice): Promise<void> {
    // Opened from the notification: straight to the news.
    if (!notice.additionalData.foreground) {
      await this.navigator.push('noticia-list');
      return;
    }
    const alert = await (
      await this.alertController()
    ).create({
      header: notice.title,
      message: notice.message,
      buttons: [
        { text: 'CERRAR', role: 'cancel' },
        { text: 'VER MÁS', handler: () => void this.readMore() },
      ],
    });
    await alert.present();
  }

  private async readMore(): Promise<void> {
    // A failed read counts as nobody signed in, so the tap still gets an answer: the reminder.
    const user = await this.storageService.getUserData().catch(() => null);
    if (user) await this.navigator.push('noticia-list');
    else await this.toastService.custom(SIGN_IN_REMINDER, 'bottom', false, SIGN_IN_REMINDER_MS);
  }
}
