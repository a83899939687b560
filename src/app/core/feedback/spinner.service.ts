import { Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import { lazyController } from '../lazy-controller';

/** What a screen reader announces for the overlay without text. */
export const LOADING_NAME = 'Cargando';

/**
 * The one loading overlay. Calls nest: the overlay stays up until the last caller has
 * hidden it, so overlapping requests can neither close it early nor leave it behind.
 */
@Injectable({ providedIn: 'root' })
export class SpinnerService {
  private readonly loadingController = lazyController(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private depth = 0;
  /** The overlay up or on its way; dropped at the last hide, so a dismissed one can be freed. */
  private current?: Promise<HTMLIonLoadingElement | undefined>;

  show(content: string): void {
    this.depth++;
    if (this.depth > 1) {
      if (content) void this.current?.then((loading) => loading && (loading.message = content));
      return;
    }
    this.current = this.loadingController()
      .then((controller) => controller.create(overlayOptions(content)))
      .then(async (loading) => {
        // The screen's title bar stays usable: its back control leaves, and ends the request.
        loading.style.top = `${titleBarHeight()}px`;
        // Presenting blurs the focused field; it gets the focus back in the same task, so no key
        // typed meanwhile is lost.
        const focused = document.activeElement;
        loading.addEventListener('ionLoadingWillPresent', () => giveFocusBack(focused), {
          once: true,
        });
        await loading.present();
        return loading;
      })
      // An overlay that can't be fetched (the network just went) is simply not shown.
      .catch(() => undefined);
  }

  hide(): void {
    if (this.depth === 0) return;
    this.depth--;
    if (this.depth > 0) return;
    const closing = this.current;
    this.current = undefined;
    void closing?.then((loading) => loading?.dismiss());
  }
}

/** The height of the title bar of the screen on top (a modal's, else the newest screen's), or 0. */
function titleBarHeight(): number {
  const modal = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].pop();
  const screen = modal ?? [...document.querySelectorAll('ion-nav > .ion-page')].pop();
  const header = screen?.querySelector('ion-header');
  return header instanceof HTMLElement ? header.offsetHeight : 0;
}

/**
 * A status over the screen's content, not a modal dialog: the title bar above it stays in reach
 * of screen readers and of the keyboard.
 */
function overlayOptions(content: string): LoadingOptions & { readonly focusTrap: false } {
  return {
    message: content || undefined,
    spinner: 'crescent',
    // The spinner alone still needs a name for screen readers.
    htmlAttributes: { role: 'status', 'aria-modal': null, 'aria-label': content || LOADING_NAME },
    // A field the user is typing in keeps the focus, and every key typed meanwhile.
    keyboardClose: false,
    cssClass: 'ion-disable-focus-trap',
    // Ionic hides the screens from screen readers under an overlay that traps the focus.
    focusTrap: false,
  };
}

function giveFocusBack(focused: Element | null): void {
  const lost = document.activeElement === null || document.activeElement === document.body;
  if (lost && focused instanceof HTMLElement && focused !== document.body && focused.isConnected) {
    focused.focus({ preventScroll: true });
  }
}
