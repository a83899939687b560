import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** A notification as the app reads it; `foreground` tells whether the app was open when it came. */
export interface PushNotice {
  readonly title: string;
  readonly message: string;
  readonly additionalData: { readonly foreground: boolean };
}

export interface PushEvents {
  token(value: string): void;
  notification(notice: PushNotice): void;
  error(text: string): void;
}

/** The platform's push service. Events of every registration come through the one `listen` sink. */
export abstract class PushService {
  abstract listen(events: PushEvents): void;
  abstract register(): void;
}

/**
 * Capacitor's push plugin. The sender is the Firebase project bundled with the Android build
 * (`google-services.json`); alert and sound, no badge, and a notification that arrives in the
 * foreground still goes to the tray: `presentationOptions` in capacitor.config.ts.
 */
@Injectable()
export class NativePushService extends PushService {
  private events?: PushEvents;

  listen(events: PushEvents): void {
    this.events = events;
    void PushNotifications.addListener('registration', (token) => events.token(token.value));
    void PushNotifications.addListener('registrationError', (error) => events.error(error.error));
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      events.notification(notice(notification, true)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      events.notification(notice(action.notification, false)),
    );
  }

  register(): void {
    PushNotifications.requestPermissions()
      .then((permission) => {
        if (permission.receive !== 'granted') throw new Error(`permission ${permission.receive}`);
        return PushNotifications.register();
      })
      .catch((error: unknown) =>
        this.events?.error(error instanceof Error ? error.message : String(error)),
      );
  }
}

function notice(notification: { title?: string; body?: string }, foreground: boolean): PushNotice {
  return {
    title: notification.title ?? '',
    message: notification.body ?? '',
    additionalData: { foreground },
  };
}

export const WEB_PUSH_UNAVAILABLE = 'push notifications are not available in the web app';

/** The web build has no push channel: every registration reports that through the error path. */
@Injectable()
export class WebPushService extends PushService {
  private events?: PushEvents;

  listen(events: PushEvents): void {
    this.events = events;
  }

  register(): void {
    // Reported after the caller has attached its handlers, as a real registration answers later.
    queueMicrotask(() => this.events?.error(WEB_PUSH_UNAVAILABLE));
  }
}
