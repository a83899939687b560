import { describe, expect, it, vi } from 'vitest';
import { loadSettings, parseSettings, SettingsError } from './settings';

const valid = {
  apiUrl: 'https://api.vendora.test/',
  pushSenderId: '123',
  contactCc: 'cc@vendora.test',
};

describe('settings', () => {
  it('accepts a complete file', () => {
    expect(parseSettings(valid)).toEqual(valid);
  });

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

  it.each<[string, () => Promise<Response>]>([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['a file that is not JSON', async () => new Response('apiUrl=x')],
    ['a failed fetch', () => Promise.reject(new TypeError('offline'))],
  ])('reports %s as a settings error', async (_case, answer) => {
    await expect(loadSettings(vi.fn(answer))).rejects.toBeInstanceOf(SettingsError);
  });
});
