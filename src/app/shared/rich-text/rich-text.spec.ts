/*
 * Renders the rich text box with a fake link opener and checks what clicks on its links do. Each
 * test calls `render`, which sets both inputs, waits for the markup and returns the element, the
 * list of addresses handed to the opener and a click helper. Two results matter per click: whether
 * the browser's default was prevented, and whether the opener was called.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LinkOpener } from './link-opener';
import { RichText } from './rich-text';
import { RichTextMode } from './sanitize';

/**
 * Holds one link of each outcome: web, mail, and a `data:` address that loses its href. The web
 * link wraps a `strong`, so a click lands on a child and the link has to be found from there.
 */
const BODY =
  '<p><a href="https://tienda.example/ofertas"><strong>Ofertas</strong></a> y ' +
  '<a href="mailto:ana@vendora.test">Ana</a>, <a href="data:text/html,x">datos</a> y texto.</p>';

async function render(mode: RichTextMode) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: LinkOpener, useValue: { open: (url: string) => opened.push(url) } }],
  });
  const fixture = TestBed.createComponent(RichText);
  fixture.componentRef.setInput('html', BODY);
  fixture.componentRef.setInput('mode', mode);
  // The inputs reach the inner markup through change detection, so querying before this would find
  // an empty box.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  /** Whether the click on the element was kept from its default (following the link). */
  const click = (selector: string, type: 'click' | 'auxclick' = 'click') => {
    // The listeners sit on the host element, so the event must bubble to reach them, and it must
    // be cancelable or `defaultPrevented` would stay false.
    const event = new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      button: type === 'click' ? 0 : 1,
    });
    element.querySelector(selector)?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { element, opened, click };
}

describe('RichText links', () => {
  it.each<RichTextMode>(['trusted', 'filtered'])(
    '%s mode: a web link opens in the system browser, never in the app',
    async (mode) => {
      const { opened, click } = await render(mode);
      expect(click('strong')).toBe(true);
      expect(opened).toEqual(['https://tienda.example/ofertas']);
      // A middle click would open a window of the app's own: it opens nothing.
      expect(click('strong', 'auxclick')).toBe(true);
      expect(opened).toHaveLength(1);
    },
  );

  it.each<RichTextMode>(['trusted', 'filtered'])(
    '%s mode: a mail link goes to the mail app; a link without an address and plain text do nothing',
    async (mode) => {
      const { opened, click, element } = await render(mode);
      // False here means that the browser follows the mail link itself, without the opener.
      expect(click('a[href^="mailto:"]')).toBe(false);
      expect(element.querySelectorAll('a')[2].hasAttribute('href')).toBe(false);
      expect(click('a:not([href])')).toBe(false);
      expect(click('p')).toBe(false);
      expect(opened).toEqual([]);
    },
  );

  it('keeps the app in place for a link that reached the box unsanitised, and hands its address on unopened', async () => {
    const { element, opened, click } = await render('trusted');
    const stray = document.createElement('a');
    stray.href = 'intent://evil.example#Intent;end';
    stray.className = 'stray';
    // Appended after rendering, so the link skips the sanitizer and `follow` alone has to deal
    // with it.
    element.querySelector('p')?.append(stray);
    expect(click('.stray')).toBe(true);
    // The real opener refuses any address that is not a web address.
    expect(opened).toEqual(['intent://evil.example#Intent;end']);
  });
});
