/*
 * Checks the store of kept answers against an in-memory IndexedDB: answers are separated by user
 * and path, expire by age and give way when the size limit is passed. The tests move a clock of
 * their own between calls, because both the age and the order of removal come from the times the
 * store records.
 */
import { TestBed } from '@angular/core/testing';
import * as fakeIndexedDb from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEPT_MAX_AGE_MS, KEPT_MAX_BYTES, KeptAnswers } from './kept-answers';

/**
 * The idb library recognises what it wraps by checking against these classes, so replacing
 * indexedDB alone would not do.
 */
const IDB_GLOBALS = [
  'indexedDB',
  'IDBCursor',
  'IDBCursorWithValue',
  'IDBDatabase',
  'IDBIndex',
  'IDBKeyRange',
  'IDBObjectStore',
  'IDBRequest',
  'IDBTransaction',
] as const;

describe('KeptAnswers', () => {
  let kept: KeptAnswers;
  let now: number;

  // A fresh IndexedDB of its own for each test; jsdom has none, and no other test should see one.
  beforeEach(() => {
    const scope = globalThis as Record<string, unknown>;
    const fakes = fakeIndexedDb as unknown as Record<string, unknown>;
    for (const name of IDB_GLOBALS) scope[name] = fakes[name];
    scope['indexedDB'] = new fakeIndexedDb.IDBFactory();
    kept = TestBed.inject(KeptAnswers);
    now = Date.UTC(2026, 11, 24, 10, 32);
    // Reads the variable at each call, so adding to `now` moves the store's clock.
    kept.now = () => now;
  });
  afterEach(() => {
    for (const name of IDB_GLOBALS) delete (globalThis as Record<string, unknown>)[name];
  });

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

  it('never shows an answer older than 30 days', async () => {
    await kept.keep(ANA, 'api/noticias/showAll', ['nueva']);
    // Exactly 30 days is still shown; one millisecond more is not. The find in between renews only
    // the time of use, not the age.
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
    await kept.keep(ANA, 'c', third);
    now += 1;
    // Each text counts 17,476,250 bytes with its JSON quotes. Three make 52,428,750, just 50 under
    // the limit; the fourth passes it, and b has the oldest use.
    await kept.keep(ANA, 'd', third);
    const left = await Promise.all(['a', 'b', 'c', 'd'].map((path) => kept.find(ANA, path)));
    expect(left.map((answer) => answer !== null)).toEqual([true, false, true, true]);
  });
});
