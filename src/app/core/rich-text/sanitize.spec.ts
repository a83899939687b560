/*
 * Checks the two ways back-end HTML is prepared for display. Trusted mode returns Angular's
 * wrapper object, so its tests unwrap the markup, parse it into a fragment and look at the
 * elements that are left. Filtered mode returns a plain string, which is compared directly.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { beforeEach, describe, expect, it } from 'vitest';
import { RichTextSanitizer } from './sanitize';

describe('RichTextSanitizer', () => {
  let sanitizer: RichTextSanitizer;
  let domSanitizer: DomSanitizer;

  beforeEach(() => {
    sanitizer = TestBed.inject(RichTextSanitizer);
    domSanitizer = TestBed.inject(DomSanitizer);
  });

  /** The markup trusted mode hands to the view, parsed back into a fragment. */
  const trusted = (html: string) => {
    // Template content belongs to an inert document: parsing it runs no script and loads no image,
    // so handlers in the samples can't fire during the test.
    const template = document.createElement('template');
    // Angular's wrapper keeps its string in this property, which its public type doesn't declare;
    // hence the cast.
    template.innerHTML = (
      sanitizer.trusted(html) as { changingThisBreaksApplicationSecurity: string }
    ).changingThisBreaksApplicationSecurity;
    return template.content;
  };

  it('keeps a video frame and inline styles, sandboxed', () => {
    const body = trusted(
      '<p style="color: red">Hola</p><iframe src="https://video.example/embed/1" allowfullscreen frameborder="0"></iframe>',
    );
    expect(body.querySelector('p')?.getAttribute('style')).toBe('color: red');
    const frame = body.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://video.example/embed/1');
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation allow-popups',
    );
    expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
  });

  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>" src="https://video.example/"></iframe>',
    '<iframe src="https://user:pw@video.example/"></iframe>',
    '<svg><script>alert(1)</script></svg>',
    '<style>body{display:none}</style>',
    '<form action="https://evil.example"><input name="password"></form>',
  ])('leaves nothing that runs or escapes in %s', (html) => {
    const body = trusted(html);
    // Text nodes have no `outerHTML`, so their text is taken instead. Text left over from a
    // removed element is therefore searched too.
    const markup = [...body.childNodes]
      .map((node) => (node as Element).outerHTML ?? node.textContent)
      .join('');
    expect(markup).not.toMatch(
      /<script|onerror|javascript:|srcdoc|<style|<form|<input|data:text|user:pw/i,
    );
  });

  // A page of the app's own origin that has both `allow-scripts` and `allow-same-origin` could
  // reach its parent and remove its own sandbox. The frame is kept, but without the same-origin
  // right that a foreign address gets.
  it('drops the frames of a same-origin address to scripts without same-origin rights', () => {
    const frame = trusted(
      `<iframe src="${window.location.origin}/media/embed/video.html"></iframe>`,
    ).querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-presentation allow-popups');
  });

  it('filtered mode drops frames, scripts and handlers', () => {
    const clean = sanitizer.filtered(
      '<p onclick="x()">Texto</p><iframe src="https://v.example"></iframe><script>1</script>',
    );
    expect(clean).toBe('<p>Texto</p>');
  });

  it('filtered mode shows nothing for input that makes the sanitizer throw, or for a non-text', () => {
    // Inherits everything from the real sanitizer and overrides only `sanitize`.
    const throwing = Object.assign(Object.create(domSanitizer), {
      sanitize: () => {
        throw new Error('Failed to sanitize html because the input is unstable');
      },
    });
    // The existing service already holds the real sanitizer; a new injector is needed to build one
    // with the throwing replacement.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DomSanitizer, useValue: throwing }] });
    expect(TestBed.inject(RichTextSanitizer).filtered('<form><input name=parentNode></form>')).toBe(
      '',
    );
    // `sanitizer` is still the instance from `beforeEach`, so this empty result comes from the
    // non-text input and not from the throwing replacement.
    expect(sanitizer.filtered({ html: 1 })).toBe('');
  });
});
