import { Component, computed, inject, input, ViewEncapsulation } from '@angular/core';
import { RichTextMode, RichTextSanitizer } from './sanitize';

/**
 * A box of back-end HTML. Its content can't draw outside it (`contain: paint`), and it
 * reads in the app's one body style, whatever colours, sizes and alignment it brings.
 */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="content()"></div>`,
  // The content is inserted markup, which only unscoped rules reach; each rule names this box.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-rich-text {
      display: block;
      contain: paint;
      overflow-wrap: anywhere;
    }

    app-rich-text .rich-text,
    app-rich-text .rich-text * {
      color: #444 !important;
      font-size: 1rem !important;
      line-height: 1.5 !important;
      text-align: justify !important;
    }

    app-rich-text img {
      max-width: 100%;
      height: auto;
    }

    app-rich-text iframe {
      max-width: 100%;
      border: 0;
    }
  `,
})
export class RichText {
  private readonly sanitizer = inject(RichTextSanitizer);
  readonly html = input<unknown>('');
  readonly mode = input<RichTextMode>('filtered');

  protected readonly content = computed(() =>
    this.mode() === 'trusted'
      ? this.sanitizer.trusted(this.html())
      : this.sanitizer.filtered(this.html()),
  );
}
