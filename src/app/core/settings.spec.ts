/*
 * Checks how the app's settings are validated and where they are loaded from. The parser is first
 * called directly with good and malformed values. Then the loader runs against a block placed in
 * the test document or a fake fetch, so no test reaches a network. Refusals must arrive as
 * SettingsError, whichever step failed.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadSettings, parseSettings, SettingsError } from './settings';

/**
 * Passes as it stands, ending slash included; the refusal rows copy it and spoil a single field,
 * so nothing else can cause the error.
 */
const valid = {
  apiUrl: 'https://api.vendora.test/',
  pushSenderId: '123',
  contactCc: 'cc@vendora.test',
};

describe('settings', () => {
  it('accepts a complete file', () => {
    expect(parseSettings(valid)).toEqual(valid);
  });

  // An array is also of type "object", so it needs its own row. The "javascript:" address ends in
  // "/" and so gets past the slash check; its protocol is what refuses it.
  it.each<[string, unknown]>([
    ['not an object', []],
    ['null', null],
    ['no trailing slash', { ...valid, apiUrl: 'https://api.vendora.test' }],
    ['not http', { ...valid, apiUrl: 'javascript:alert(1)//' }],
    ['relative', { ...valid, apiUrl: '/api/' }],
    ['missing sender id', { apiUrl: valid.apiUrl, contactCc: valid.contactCc }],
    ['number cc', { ...valid, contactCc: 5 }],
  ])('refuses %s', (_case, raw) => {
    expect(() => parseSettings(raw)).toThrow(SettingsError);
  });

  /** The page's settings block, holding `text`, for one test. */
  const withBlock = (text: string) => {
    const block = document.createElement('script');
    // A JSON type makes the block plain data, which is not run as a script when attached.
    block.type = 'application/json';
    block.id = 'app-settings';
    block.textContent = text;
    document.head.append(block);
    // A block left behind would be found by the next test's loader, which would then never call
    // fetch.
    onTestFinished(() => block.remove());
  };

  it('reads the settings from the page, without a request', async () => {
    const fetchFn = vi.fn<typeof fetch>();
    withBlock(JSON.stringify(valid));
    await expect(loadSettings(fetchFn)).resolves.toEqual(valid);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('reads the settings file when the page has no block', async () => {
    // Differs from the shared sample in one field.
    const file = { ...valid, contactCc: 'file@vendora.test' };
    const fetchFn = vi.fn<typeof fetch>(async () => Response.json(file));
    await expect(loadSettings(fetchFn)).resolves.toEqual(file);
    expect(fetchFn).toHaveBeenCalledExactlyOnceWith('settings.json');
  });

  it.each([
    ['not JSON', '{apiUrl', 'index.html (app-settings) is not valid JSON.'],
    [
      'a bad address',
      JSON.stringify({ ...valid, apiUrl: '/api/' }),
      'index.html (app-settings): "apiUrl"',
    ],
  ])(
    'reports a block that is %s, and does not fall back to the file',
    async (_case, text, message) => {
      // The fake file is valid on purpose: a fallback to it would resolve, and the rejections
      // expected below would fail.
      const fetchFn = vi.fn<typeof fetch>(async () => Response.json(valid));
      withBlock(text);
      const loading = loadSettings(fetchFn);
      await expect(loading).rejects.toBeInstanceOf(SettingsError);
      await expect(loading).rejects.toThrow(message);
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  // One row for each way the file can fail: a status that is not ok, text that JSON.parse refuses,
  // and a fetch that rejects.
  it.each<[string, () => Promise<Response>]>([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['a file that is not JSON', async () => new Response('apiUrl=x')],
    ['a failed fetch', () => Promise.reject(new TypeError('offline'))],
  ])('reports %s as a settings error', async (_case, answer) => {
    await expect(loadSettings(vi.fn(answer))).rejects.toBeInstanceOf(SettingsError);
  });
});
