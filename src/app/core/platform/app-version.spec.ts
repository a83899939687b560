/*
 * Checks how a failed `import()` is turned into a script address and how the server's answer about
 * that address is read. The first suite passes errors and plain strings straight to the parser;
 * the second swaps the global `fetch` for a stub, so no request leaves the test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppVersion, failedScript } from './app-version';

describe('failedScript', () => {
  it.each([
    [
      new TypeError(
        'Failed to fetch dynamically imported module: https://app.test/chunk-AB12CD.js',
      ),
      'https://app.test/chunk-AB12CD.js',
    ],
    [
      new TypeError('error loading dynamically imported module: http://localhost:8100/chunk-X.js'),
      'http://localhost:8100/chunk-X.js',
    ],
    [
      'TypeError: Failed to fetch dynamically imported module: capacitor://localhost/chunk-Z.js',
      'capacitor://localhost/chunk-Z.js',
    ],
    [new TypeError('Importing a module script failed.'), null],
    [new Error('javascript:alert(1)'), null],
  ])('finds the script in %s', (error, script) => {
    expect(failedScript(error)).toBe(script);
  });
});

describe('AppVersion.gone', () => {
  // Puts the real `fetch` back, so one test's stub cannot answer for the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [404, true],
    [410, true],
    [200, false],
    [503, false],
  ])('a script answered %i is gone: %s', async (status, gone) => {
    const fetch = vi.fn(async () => new Response(null, { status }));
    vi.stubGlobal('fetch', fetch);
    expect(await TestBed.inject(AppVersion).gone('https://app.test/chunk-A.js')).toBe(gone);
    expect(fetch).toHaveBeenCalledWith('https://app.test/chunk-A.js', {
      method: 'HEAD',
      cache: 'no-store',
      headers: { 'ngsw-bypass': 'true' },
    });
  });

  // A rejected `fetch` must come out as false, not as an exception.
  it('a server out of reach says nothing is gone', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await TestBed.inject(AppVersion).gone('https://app.test/chunk-A.js')).toBe(false);
  });
});
