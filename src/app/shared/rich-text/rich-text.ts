import { Component, computed, ElementRef, inject, input, ViewEncapsulation } from '@angular/core';
import { LinkOpener } from './link-opener';
import { RichTextMode, RichTextSanitizer } from './sanitize';

/**
 * A box of back-end HTML. Its content can't draw outside it (`contain: paint`), and it
 * reads in the app's one body style, whatever colours, sizes and alignment it brings. Its links
 * never take the app's own window elsewhere.
 */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="content()"></div>`,
  host: { '(click)': 'follow($event)', '(auxclick)': 'follow($event)' },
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
  private readonly links = inject(LinkOpener);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly html = input<unknown>('');
  readonly mode = input<RichTextMode>('filtered');

  protected readonly content = computed(() =>
    this.mode() === 'trusted'
      ? this.sanitizer.trusted(this.html())
      : this.sanitizer.filtered(this.html()),
  );

  /**
   * A web address opens in the system browser; a mail link goes to the mail app, as the
   * contacts' do; any other link, and any other button's click, opens nothing.
   */
  protected follow(event: MouseEvent): void {
    const link =
      event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (link === null || !this.host.contains(link)) return;
    const href = link.getAttribute('href') ?? '';
    const primary = event.type === 'click';
    if (primary && href.startsWith('mailto:')) return;
    event.preventDefault();
    if (primary) void this.links.open(href);
  }
}
