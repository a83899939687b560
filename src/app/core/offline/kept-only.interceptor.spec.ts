/*
 * Sends requests marked `keptOnly` through the pipeline harness and checks that they end in the
 * kept answer or in `NothingKept`, with no request reaching the back end. Before each test a fresh
 * harness is built, `shown` is emptied and the store's `find` is replaced; `screen` builds the
 * context whose `keptShown` fills `shown`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';
import { KeptFrom, NothingKept } from './kept';
import { KeptAnswers } from './kept-answers';

describe('a request for its kept answer alone', () => {
  let h: PipelineHarness;
  let shown: KeptFrom[];
  const screen = (owner: string | null) => ({
    leaving: new AbortController().signal,
    owner,
    keptOnly: true,
    keptShown: (from: KeptFrom) => shown.push(from),
  });

  beforeEach(() => {
    h = pipelineHarness();
    shown = [];
    // Matches one owner and one full address only, so a lookup under another user or a differently
    // written key finds null.
    TestBed.inject(KeptAnswers).find = async (owner, key) =>
      owner === 'ana@vendora.test' && key === 'https://api.test/api/canal/all'
        ? { payload: [{ id: 1 }], at: 7 }
        : null;
  });
  afterEach(() => h.backend.verify());

  it('gives the kept answer, told as shown while waiting, sending nothing and showing no overlay', async () => {
    await expect(
      h.http.get(BASE_URLS.CANALES.GET, [], screen('ana@vendora.test')),
    ).resolves.toEqual([{ id: 1 }]);
    // `at` comes from the kept answer, the two flags from the interceptor.
    expect(shown).toEqual([{ at: 7, offline: false, waiting: true }]);
    h.backend.expectNone(() => true);
    expect(h.spinner.show).not.toHaveBeenCalled();
  });

  // The first case reaches the store and finds null; the other two get no key from `keptRequest`,
  // so the store is not asked.
  it.each<[string, (h: PipelineHarness) => Promise<unknown>]>([
    ['another user', (h) => h.http.get(BASE_URLS.CANALES.GET, [], screen('luis@vendora.test'))],
    ['no user', (h) => h.http.get(BASE_URLS.CANALES.GET, [], screen(null))],
    ['a POST', (h) => h.http.post(BASE_URLS.CANALES.GET, {}, {}, screen('ana@vendora.test'))],
  ])('rejects with NothingKept for %s, sending nothing and showing nothing', async (_, send) => {
    await expect(send(h)).rejects.toBeInstanceOf(NothingKept);
    h.backend.expectNone(() => true);
    expect([shown, h.toast.custom.mock.calls]).toEqual([[], []]);
  });
});
