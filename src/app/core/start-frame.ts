import { ApplicationRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { dropStartFrames } from './first-screen';

/** The first screens that index.html paints a static copy of before the app runs. */
export type StartFrameName = 'sign-in' | 'home';

/** Ionic's elements say when they have drawn themselves. */
interface DrawnLater extends Element {
  componentOnReady(): Promise<unknown>;
}

/** The input or button `element` stands for: itself, or the first one inside (a tile). */
function control(element: Element | null): HTMLInputElement | HTMLButtonElement | null {
  return (
    ((element?.matches('input, button') ? element : element?.querySelector('input, button')) as
      HTMLInputElement | HTMLButtonElement | null) ?? null
  );
}

/**
 * Hands index.html's static copy of a first screen over to the app's real screen, in place: what
 * was typed, the focus and the caret carry over, a picture stays until the real one has come, and
 * the first tap kept by the page's script is carried out once on the real control. Both copies
 * mark their counterparts with `data-carry`.
 */
@Injectable({ providedIn: 'root' })
export class StartFrame {
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  /** Set once the copies are gone: a screen asks again each time what it waits for redraws. */
  private over = false;

  /**
   * Called by a first screen once it has drawn its texts; `screen` is its host element. Waits for
   * the app's stylesheet and Ionic's elements in the screen, so that the real screen is whole when
   * the copy goes. A copy of another screen is dropped (the stored session could not be used).
   */
  async takeOver(name: StartFrameName, screen: HTMLElement): Promise<void> {
    if (this.over) return;
    const frame = this.document.querySelector<HTMLElement>('.start-frame:not([hidden])');
    if (!frame) return this.drop();
    await this.stylesApplied();
    // Looked for once the drawing that called this has ended: an effect calls before it.
    await Promise.all(this.drawnLater(screen));
    if (!frame.isConnected) return;
    if (frame.id !== `start-${name}`) return this.drop();

    for (const field of frame.querySelectorAll<HTMLInputElement>('input[data-carry]')) {
      const real = control(screen.querySelector(`[data-carry="${field.dataset['carry']}"]`));
      if (real instanceof HTMLInputElement && field.value !== '') {
        real.value = field.value;
        real.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
    const focused = this.document.activeElement;
    const focusedKey =
      focused instanceof HTMLElement && frame.contains(focused)
        ? focused.dataset['carry']
        : undefined;
    // E-mail fields tell no caret; setting the value above left it at the end, where typing was.
    const caret = focused instanceof HTMLInputElement ? focused.selectionStart : null;
    const caretEnd = focused instanceof HTMLInputElement ? focused.selectionEnd : null;
    const tapped = frame.dataset['tapped'];
    this.keepPictures(frame, screen);
    this.drop();
    // The screen draws what it was told, so that a control the typing turned on can be tapped.
    this.appRef.tick();

    if (focusedKey) {
      const real = control(screen.querySelector(`[data-carry="${focusedKey}"]`));
      real?.focus();
      if (real instanceof HTMLInputElement && caret !== null)
        real.setSelectionRange(caret, caretEnd);
    }
    if (tapped) {
      const real = control(screen.querySelector(`[data-carry="${tapped}"]`));
      if (real && !real.disabled) real.click();
    }
  }

  /**
   * The copy's pictures stay on the glass, as the background of the real ones, until those have
   * come: the sign-in's logo is drawn inline in its copy, and fetched only as its screen is drawn.
   */
  private keepPictures(frame: HTMLElement, screen: HTMLElement): void {
    for (const picture of frame.querySelectorAll<HTMLImageElement>('img[data-carry]')) {
      const key = picture.dataset['carry'];
      const real = screen.querySelector<HTMLImageElement>(`img[data-carry="${key}"]`);
      if (!real || real.complete) continue;
      real.style.background = `url("${picture.src}") center / contain no-repeat`;
      const come = () => real.style.removeProperty('background');
      real.addEventListener('load', come, { once: true });
      real.addEventListener('error', come, { once: true });
    }
  }

  private drop(): void {
    this.over = true;
    dropStartFrames(this.document);
  }

  private stylesApplied(): Promise<unknown> {
    const link = this.document.getElementById('app-styles') as HTMLLinkElement | null;
    if (!link || link.sheet) return Promise.resolve();
    return new Promise((settled) => {
      link.addEventListener('load', settled, { once: true });
      link.addEventListener('error', settled, { once: true });
    });
  }

  private drawnLater(screen: HTMLElement): Promise<unknown>[] {
    return [...screen.querySelectorAll('*')]
      .filter((element): element is DrawnLater => 'componentOnReady' in element)
      .map((element) => element.componentOnReady());
  }
}
