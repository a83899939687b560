import { inject, Injectable } from '@angular/core';
import { FirstScreen } from '../first-screen';
import { lazyController } from '../lazy-controller';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  readonly message: string;
  readonly position: ToastPosition;
  readonly duration: number;
  readonly showCloseButton: boolean;
  readonly closeButtonText: string;
  readonly dismissOnPageChange: boolean;
}

/** The longest a toast waits for the frame before it to be painted. */
const PAINT_WAIT_MS = 100;

export const TOAST_DEFAULTS = {
  duration: 3500,
  showCloseButton: false,
  closeButtonText: 'Ok',
  dismissOnPageChange: false,
} as const;

/** Fills in the defaults for every option that is missing, empty or zero. */
export function toastOptions(
  message: string,
  position: ToastPosition,
  given: Partial<Omit<ToastOptions, 'message' | 'position'>> = {},
): ToastOptions {
  return {
    message,
    position,
    duration: given.duration || TOAST_DEFAULTS.duration,
    showCloseButton: given.showCloseButton || TOAST_DEFAULTS.showCloseButton,
    closeButtonText: given.closeButtonText || TOAST_DEFAULTS.closeButtonText,
    dismissOnPageChange: given.dismissOnPageChange || TOAST_DEFAULTS.dismissOnPageChange,
  };
}

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = lazyController(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  /** The last toast presented. */
  toast?: HTMLIonToastElement;

  constructor() {
    // Fetched while there is a network, as "no connection" must show without one; but only once the
    // first screen is up, so it never delays that screen.
    void inject(FirstScreen)
      .shown.then(() => this.toastController())
      .catch(() => undefined);
  }

  basicTop(message: string): Promise<void> {
    return this.present(toastOptions(message, 'top'));
  }

  basicMiddle(message: string): Promise<void> {
    return this.present(toastOptions(message, 'middle'));
  }

  basicBottom(message: string): Promise<void> {
    return this.present(toastOptions(message, 'bottom'));
  }

  custom(
    message: string,
    position: ToastPosition,
    showCloseButton: boolean,
    duration: number,
  ): Promise<void> {
    return this.present(toastOptions(message, position, { showCloseButton, duration }));
  }

  private async present(options: ToastOptions): Promise<void> {
    const controller = await this.toastController();
    // Building a toast takes a frame's work on a slow phone: what the same task put on the screen
    // (a kept answer in place of a failed one) paints first, the message a frame later.
    await afterNextPaint();
    // Ionic toasts are never tied to a screen, so dismissOnPageChange = false needs nothing here.
    const toast = await controller.create({
      message: options.message,
      position: options.position,
      duration: options.duration,
      buttons: options.showCloseButton ? [{ text: options.closeButtonText, role: 'cancel' }] : [],
    });
    this.toast = toast;
    await toast.present();
  }
}

/**
 * Once the frame in preparation has been painted, or after a short wait at the latest: a hidden
 * page paints none.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, PAINT_WAIT_MS);
  });
}
