/*
 * Checks how addresses are joined from a base, a path and pieces, and which pieces are refused.
 * Ids must come out as plain whole numbers and search terms as one encoded segment, so that
 * neither can change which endpoint is called.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, isUnsendableTerm, searchTerm, UrlError, UrlPiece } from './url';

describe('buildUrl', () => {
  const base = 'https://api.test/';

  // No slash is added between the parts: "api/scorevs" followed by 3 gives "scorevs3". The digit
  // string "0042" goes through Number and comes out as 42.
  it.each<[string, readonly UrlPiece[], string]>([
    ['api/canal/all', [], 'https://api.test/api/canal/all'],
    ['api/almacen/msl/', [12, '/', 7], 'https://api.test/api/almacen/msl/12/7'],
    ['api/scorevs', [3, '/', 12, '/', 7], 'https://api.test/api/scorevs3/12/7'],
    ['api/almacen/show/', ['0042' as unknown as number], 'https://api.test/api/almacen/show/42'],
    [
      'api/almacen/busqueda/',
      [searchTerm('Éxito Norte'), '/', 2],
      'https://api.test/api/almacen/busqueda/%C3%89xito%20Norte/2',
    ],
    [
      'api/almacen/busqueda/',
      [searchTerm('a/b?c#d'), '/', 2],
      'https://api.test/api/almacen/busqueda/a%2Fb%3Fc%23d/2',
    ],
    [
      'api/almacen/busqueda/',
      [searchTerm('50% & más=;+'), '/', 2],
      'https://api.test/api/almacen/busqueda/50%25%20%26%20m%C3%A1s%3D%3B%2B/2',
    ],
  ])('%s with %j', (path, pieces, url) => {
    expect(buildUrl(base, path, pieces)).toBe(url);
  });

  it('keeps an encoded term one path segment after URL parsing', () => {
    // The slashes become %2F, so the parser sees no segment that is exactly ".." and removes
    // nothing.
    const url = new URL(buildUrl(base, 'api/almacen/busqueda/', [searchTerm('x/../../5'), '/', 2]));
    expect(url.pathname).toBe('/api/almacen/busqueda/x%2F..%2F..%2F5/2');
    expect(url.search).toBe('');
  });

  // An empty string must fail here, although Number('') would give 0. 2 ** 60 is whole but beyond
  // the safe integer range.
  it.each([1.5, Number.NaN, '12/../3', '', null, undefined, { id: 1 }, 2 ** 60])(
    'refuses %j as an id',
    (id) => {
      expect(() => buildUrl(base, 'api/almacen/show/', [id as number])).toThrow(UrlError);
    },
  );
});

describe('isUnsendableTerm', () => {
  // Only the exact terms count. "%2E" may be sent because its percent sign is encoded again,
  // giving "%252E".
  it.each([
    ['.', true],
    ['..', true],
    ['...', false],
    [' .', false],
    ['%2E', false],
    ['a.b', false],
  ])('%j -> %s', (term, expected) => {
    expect(isUnsendableTerm(term)).toBe(expected);
  });
});
