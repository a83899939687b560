/*
 * Runs each raw address through one table that checks three things together: what `browsableUrl`
 * returns, what the web form passes to `window.open`, and what the native form passes to its
 * plugin. A null in the table means that neither form may open anything and that `open` resolves
 * to false. A separate case covers an accepted address whose plugin call rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browsableUrl, NativeSystemBrowser, WebSystemBrowser } from './system-browser';

/** The native form with the Browser plugin replaced by a spy. */
class SpiedNativeBrowser extends NativeSystemBrowser {
  /**
   * Replaces the inherited field, which `show` reads when called, so the real plugin is not
   * reached. Leaving out `protected` makes it public, so the tests can read its calls.
   */
  override readonly plugin = { open: vi.fn(async (_options: { url: string }) => undefined) };
}

describe('SystemBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  // Inputs go through `String` first, so null becomes the text "null", which has no scheme and
  // fails to parse. `/tienda` fails too, since no base address is given.
  it.each<[unknown, string | null]>([
    ['https://www.example.com/tienda?x=1#a', 'https://www.example.com/tienda?x=1#a'],
    ['  http://example.com  ', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/Ruta', 'https://example.com/Ruta'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['mailto:a@example.com', null],
    ['tel:+571234567', null],
    ['ftp://example.com/a', null],
    ['http:', null],
    ['//example.com/tienda', null],
    ['/tienda', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{ url: 'https://example.com' }, null],
  ])('%j is opened as %j', async (raw, expected) => {
    expect(browsableUrl(raw)).toBe(expected);

    // With `noopener` a browser returns null even when the window opens, so null here must still
    // count as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebSystemBrowser().open(raw)).toBe(expected !== null);
    expect(open.mock.calls).toEqual(
      expected === null ? [] : [[expected, '_blank', 'noopener,noreferrer']],
    );

    const native = new SpiedNativeBrowser();
    expect(await native.open(raw)).toBe(expected !== null);
    expect(native.plugin.open.mock.calls).toEqual(expected === null ? [] : [[{ url: expected }]]);
  });

  it('reports a browser that fails to open as nothing opened', async () => {
    const native = new SpiedNativeBrowser();
    native.plugin.open.mockRejectedValue(new Error('no browser'));
    expect(await native.open('https://example.com/')).toBe(false);
  });
});
