/*
 * Shows a back-end value of unknown type as HTML: the mode picks the sanitizer method, and its
 * result is bound to `innerHTML`. The computed value follows changes to either input.
 */
import { Component, computed, inject, input } from '@angular/core';
import { RichTextMode, RichTextSanitizer } from './sanitize';

/** A box of back-end HTML; its content can't draw outside it (`contain: paint`). */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="content()"></div>`,
  styles: `
    :host {
      display: block;
      contain: paint;
    }
  `,
})
export class RichText {
  private readonly sanitizer = inject(RichTextSanitizer);
  readonly html = input<unknown>('');
  readonly mode = input<RichTextMode>('filtered');

  /**
   * Every mode other than `trusted` takes the filtered path.
   */
  protected readonly content = computed(() =>
    this.mode() === 'trusted'
      ? this.sanitizer.trusted(this.html())
      : this.sanitizer.filtered(this.html()),
  );
}
