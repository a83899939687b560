import { Injectable } from '@angular/core';

/**
 * Presents a modal made outside the screen stack (the full-screen picture) as one more layer over
 * the screens, so that the browser's back closes it and its close button takes its entry along.
 * Without the screen stack (in tests of the modal alone) it is simply presented.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): ModalLayers => ({ presentLayer: (modal) => modal.present() }),
})
export abstract class ModalLayers {
  abstract presentLayer(modal: HTMLIonModalElement): Promise<void>;
}

/** The browser's back and forward, which only the web build has; the phones have a back button. */
export abstract class BrowserHistory {
  /** Whether the screens are kept in a history at all. */
  abstract readonly kept: boolean;
  abstract replace(state: unknown): void;
  abstract push(state: unknown): void;
  abstract go(delta: number): void;
  /** Called with the state of the entry the user went back or forward to. */
  abstract listen(moved: (state: unknown) => void): void;
}

@Injectable()
export class WebBrowserHistory extends BrowserHistory {
  readonly kept = true;

  replace(state: unknown): void {
    history.replaceState(state, '');
  }

  push(state: unknown): void {
    history.pushState(state, '');
  }

  go(delta: number): void {
    history.go(delta);
  }

  listen(moved: (state: unknown) => void): void {
    window.addEventListener('popstate', (event) => moved(event.state));
  }
}

/** On a phone the hardware back button goes back; there is no history to keep. */
@Injectable()
export class NativeBrowserHistory extends BrowserHistory {
  readonly kept = false;
  override replace(): void {}
  override push(): void {}
  override go(): void {}
  override listen(): void {}
}
