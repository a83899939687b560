import { Directive, effect, ElementRef, inject, input } from '@angular/core';

/**
 * A screen of reading matter may hold no control at all, so a keyboard could never reach its
 * scroll area. Ionic's scroll element (inside the content's shadow root) becomes a named region
 * that takes the focus, where the arrow keys and Page Down scroll.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScroll {
  /** What a screen reader calls the region: the screen's title. */
  readonly name = input.required<string>({ alias: 'appKeyboardScroll' });

  private readonly scrollElement = (
    inject(ElementRef).nativeElement as HTMLIonContentElement
  ).getScrollElement();

  constructor() {
    effect(() => {
      const name = this.name();
      void this.scrollElement.then((element) => {
        element.tabIndex = 0;
        element.setAttribute('role', 'region');
        element.setAttribute('aria-label', name);
        // The region fills the screen: its focus ring goes inside, where nothing clips it.
        element.style.outlineOffset = '-3px';
      });
    });
  }
}
