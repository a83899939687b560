/*
 * Checks framesCanReach with a table of policies and page origins, covering directive fallback,
 * schemes, hosts, ports and sources that can't be parsed. Each row holds a label, the policy or
 * null, the page's origin and the expected answer. The function is pure, so the rows need no setup
 * and don't depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { framesCanReach } from './frame-policy';

const BUILT = (api: string) =>
  `default-src 'self'; script-src 'self'; object-src 'none'; frame-src ${api} https:; style-src 'self' 'unsafe-inline'`;

describe('framesCanReach', () => {
  it.each<[string, string | null, string, boolean]>([
    [
      'the app served by its own http back end',
      BUILT('http://127.0.0.1:8100'),
      'http://127.0.0.1:8100',
      true,
    ],
    [
      'the app on https, with any https frame allowed',
      BUILT('https://api.example'),
      'https://app.example',
      true,
    ],
    [
      'the app on another http port',
      BUILT('http://127.0.0.1:8100'),
      'http://127.0.0.1:8101',
      false,
    ],
    ['the iOS shell', BUILT('https://api.example'), 'capacitor://localhost', false],
    ['the Android shell', BUILT('https://api.example'), 'https://localhost', true],
    ['no policy', null, 'https://app.example', true],
    ['an opaque origin', BUILT('https://api.example'), 'null', true],
    ['frames fall back to default-src', "default-src 'self'", 'https://app.example', true],
    [
      'child-src before default-src',
      "default-src 'self'; child-src https://video.example",
      'https://app.example',
      false,
    ],
    ['no directive that covers frames', "script-src 'self'", 'https://app.example', true],
    ['frames allowed nowhere', "frame-src 'none'", 'https://app.example', false],
    ['an empty source list', 'frame-src; default-src *', 'https://app.example', false],
    [
      'the first of a repeated directive',
      'frame-src https://video.example; frame-src *',
      'https://app.example',
      false,
    ],
    ['a wildcard', 'frame-src *', 'capacitor://localhost', true],
    [
      'other hosts only',
      'frame-src https://video.example https://*.player.example',
      'https://app.example',
      false,
    ],
    ['a wildcard subdomain', 'frame-src https://*.example', 'https://app.example', true],
    [
      'a path, which a redirect ignores',
      'frame-src http://127.0.0.1:8100/media/embed/',
      'http://127.0.0.1:8100',
      true,
    ],
    ['a host without a scheme', 'frame-src 127.0.0.1:8100', 'http://127.0.0.1:8100', true],
    ['another port', 'frame-src http://127.0.0.1:9000', 'http://127.0.0.1:8100', false],
    ['any port', 'frame-src http://127.0.0.1:*', 'http://127.0.0.1:8100', true],
    [
      'the default port written out',
      'frame-src https://app.example:443',
      'https://app.example',
      true,
    ],
    ['http upgraded to https', 'frame-src http://app.example', 'https://app.example', true],
    ['https does not cover http', 'frame-src https://app.example', 'http://app.example', false],
    ['an IPv6 host', 'frame-src http://[::1]:8100', 'http://[::1]:8100', true],
    ['keywords in capitals', "FRAME-SRC 'SELF'", 'https://app.example', true],
    ['a nonce, which names no address', "frame-src 'nonce-abc'", 'https://app.example', false],
    [
      'a source it cannot read',
      'frame-src https://app.example:99999999x',
      'https://app.example',
      true,
    ],
  ])('%s', (_case, policy, origin, expected) => {
    expect(framesCanReach(policy, origin)).toBe(expected);
  });
});
