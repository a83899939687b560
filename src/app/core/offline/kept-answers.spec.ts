/*
 * Checks the store that holds both answers and pictures, on a fresh in-memory IndexedDB and a
 * clock the tests move by hand. The first suite covers answers: separation by user, age, size and
 * the rule that a clearing shuts out answers asked for earlier. The second adds a fake Cache
 * Storage and a fetch whose result depends on the address, and shows that pictures count towards
 * the same limits and go with the same clearing.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dropIndexedDb, freshIndexedDb } from '../../../testing/indexed-db';
import { KEPT_MAX_AGE_MS, KEPT_MAX_BYTES, KeptAnswers } from './kept-answers';

describe('KeptAnswers', () => {
  let kept: KeptAnswers;
  let now: number;

  beforeEach(() => {
    freshIndexedDb();
    kept = TestBed.inject(KeptAnswers);
    now = Date.UTC(2026, 11, 24, 10, 32);
    kept.now = () => now;
  });
  afterEach(dropIndexedDb);

  const ANA = 'ana@vendora.test';
  const LUIS = 'luis@vendora.test';

  it("gives each user's last answer of a path with its time, never another user's", async () => {
    await kept.keep(ANA, 'api/canal/all', [{ id: 1 }]);
    now += 1000;
    await kept.keep(ANA, 'api/canal/all', [{ id: 2 }]);
    expect(await kept.find(ANA, 'api/canal/all')).toEqual({ payload: [{ id: 2 }], at: now });
    expect(await kept.find(LUIS, 'api/canal/all')).toBeNull();
    expect(await kept.find(ANA, 'api/marca/all')).toBeNull();
    await kept.clear();
    expect(await kept.find(ANA, 'api/canal/all')).toBeNull();
  });

  it('keeps no answer to a request asked before the last clearing, though it comes after it', async () => {
    // Taken before the clock moves, so the request counts as asked one second before the clearing.
    const asked = now;
    now += 1000;
    await kept.clear();
    await kept.keep(ANA, 'api/glosario/1', ['A'], asked);
    expect(await kept.find(ANA, 'api/glosario/1')).toBeNull();
    // Asked at the very instant of the clearing, which is still accepted: only an earlier time is
    // turned away.
    await kept.keep(ANA, 'api/glosario/1', ['A'], now);
    expect(await kept.find(ANA, 'api/glosario/1')).not.toBeNull();
  });

  it('never shows an answer older than 30 days', async () => {
    await kept.keep(ANA, 'api/noticias/showAll', ['nueva']);
    // The age limit is inclusive: at exactly 30 days the answer is given, one millisecond later it
    // is removed.
    now += KEPT_MAX_AGE_MS;
    expect(await kept.find(ANA, 'api/noticias/showAll')).not.toBeNull();
    now += 1;
    expect(await kept.find(ANA, 'api/noticias/showAll')).toBeNull();
  });

  it('keeps within its share of the device, dropping the answers used longest ago', async () => {
    // Three answers of a third of the share each (two bytes a character): one must go.
    const third = 'x'.repeat(Math.floor(KEPT_MAX_BYTES / 2 / 3) - 10);
    await kept.keep(ANA, 'a', third);
    now += 1;
    await kept.keep(ANA, 'b', third);
    now += 1;
    // Used again: now the newest in use.
    expect(await kept.find(ANA, 'a')).not.toBeNull();
    now += 1;
    // The find above records a's new use without waiting for the write. That write was queued
    // before this keep's transaction on the same store, and IndexedDB runs such transactions in
    // order, so trimming sees it.
    await kept.keep(ANA, 'c', third);
    now += 1;
    // At 17,476,250 bytes each, three texts fit with 50 bytes to spare. The fourth makes removal
    // start at the oldest use, which is b, and stop after it.
    await kept.keep(ANA, 'd', third);
    const left = await Promise.all(['a', 'b', 'c', 'd'].map((path) => kept.find(ANA, path)));
    expect(left.map((answer) => answer !== null)).toEqual([true, false, true, true]);
  });
});

/** Cache Storage as the pictures use it: named caches of responses by address. */
function fakeCaches() {
  const named = new Map<string, Map<string, Response>>();
  const cacheOf = (name: string) => {
    // Opening a name creates its cache, and opening it again gives the same entries, so a picture
    // put through one handle is found through the next.
    const entries = named.get(name) ?? new Map<string, Response>();
    named.set(name, entries);
    return {
      // A response's body can be read only once; without the clone a second lookup would return
      // one already used up.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => void entries.set(url, response),
      delete: async (url: string) => entries.delete(url),
    };
  };
  return {
    named,
    open: async (name: string) => cacheOf(name),
    keys: async () => [...named.keys()],
    delete: async (name: string) => named.delete(name),
  };
}

describe('KeptAnswers, pictures', () => {
  let kept: KeptAnswers;
  let now: number;
  let caches: ReturnType<typeof fakeCaches>;
  let fetched: string[];
  const ANA = 'ana@vendora.test';
  const LUIS = 'luis@vendora.test';
  const PICTURE = 'https://api.vendora.test/media/productos/7.png';

  beforeEach(() => {
    freshIndexedDb();
    caches = fakeCaches();
    // The store tests for this global first. Without it `keepPicture` gives 0 and `findPicture`
    // null, whatever was fetched.
    (globalThis as Record<string, unknown>)['caches'] = caches;
    kept = TestBed.inject(KeptAnswers);
    now = Date.UTC(2026, 11, 24, 10, 32);
    kept.now = () => now;
    fetched = [];
    // The ending of the address picks the outcome: a successful answer of the wrong type, a 404, a
    // rejected fetch as with no connection, or an image.
    kept.fetchPicture = async (url) => {
      fetched.push(url);
      if (url.endsWith('.html'))
        return new Response('<p>no</p>', { headers: { 'content-type': 'text/html' } });
      if (url.endsWith('missing.png')) return new Response('', { status: 404 });
      if (url.endsWith('offline.png')) throw new TypeError('Failed to fetch');
      // Half the whole share, 26,214,400 bytes, against 100 for an ordinary picture.
      const bytes = url.endsWith('big.png') ? KEPT_MAX_BYTES / 2 : 100;
      return new Response(new Uint8Array(bytes), { headers: { 'content-type': 'image/png' } });
    };
  });
  afterEach(() => {
    dropIndexedDb();
    delete (globalThis as Record<string, unknown>)['caches'];
  });

  it("keeps a user's picture once and gives it back, never to another user", async () => {
    expect(await kept.keepPicture(ANA, PICTURE)).toBe(100);
    // The second call returns the recorded size without fetching, as the list of fetched addresses
    // confirms.
    expect(await kept.keepPicture(ANA, PICTURE)).toBe(100);
    expect(fetched).toEqual([PICTURE]);
    expect((await kept.findPicture(ANA, PICTURE))?.size).toBe(100);
    expect(await kept.findPicture(LUIS, PICTURE)).toBeNull();
  });

  it.each([
    ['an answer that is no picture', 'https://api.vendora.test/media/x.html'],
    ['a refused address', 'https://api.vendora.test/media/missing.png'],
    ['no connection', 'https://api.vendora.test/media/offline.png'],
  ])('keeps nothing for %s', async (_, url) => {
    expect(await kept.keepPicture(ANA, url)).toBe(0);
    expect(await kept.findPicture(ANA, url)).toBeNull();
  });

  it('shares the bounds of the answers: 30 days, and the share that drops what was used longest ago', async () => {
    await kept.keepPicture(ANA, PICTURE);
    now += KEPT_MAX_AGE_MS + 1;
    expect(await kept.findPicture(ANA, PICTURE)).toBeNull();
    // Fetched again once too old.
    await kept.keepPicture(ANA, PICTURE);
    expect(fetched).toEqual([PICTURE, PICTURE]);

    // Counts 26,214,384 bytes once quoted. With the big picture that is 52,428,784, 16 under the
    // limit; the small picture's 100 bytes push it over.
    const half = 'x'.repeat(Math.floor(KEPT_MAX_BYTES / 2 / 2) - 10);
    // The clock has not moved since the small picture was kept, so both have the same time of use.
    // The index then orders them by key, and the blank in a picture's key sorts before the a of
    // api: the picture goes first.
    await kept.keep(ANA, 'api/almacen/msl/12/7', half);
    now += 1;
    await kept.keepPicture(ANA, 'https://api.vendora.test/media/big.png');
    // The small picture, used longest ago, made room; the answer and the big picture stay.
    expect(await kept.findPicture(ANA, PICTURE)).toBeNull();
    expect(await kept.find(ANA, 'api/almacen/msl/12/7')).not.toBeNull();
    expect(await kept.findPicture(ANA, 'https://api.vendora.test/media/big.png')).not.toBeNull();
    // A removed record alone would make `findPicture` give null, so the caches are read directly
    // to prove the stored bytes went too.
    expect([...caches.named.values()].flatMap((cache) => [...cache.keys()])).toEqual([
      'https://api.vendora.test/media/big.png',
    ]);
  });

  it('removes every picture with the answers', async () => {
    await kept.keepPicture(ANA, PICTURE);
    // Each user has a cache of their own, so the clearing has two to delete.
    await kept.keepPicture(LUIS, PICTURE);
    await kept.keep(ANA, 'api/canal/all', []);
    await kept.clear();
    expect(caches.named.size).toBe(0);
    expect(await kept.find(ANA, 'api/canal/all')).toBeNull();
  });
});
