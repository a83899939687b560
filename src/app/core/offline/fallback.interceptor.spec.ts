/*
 * Makes a screen's GETs fail and checks that the caller gets the kept answer while the failure is
 * still reported. The store's methods are replaced, first by a Map that one successful load fills,
 * then by promises the test settles itself. The second way, with fake timers, fixes the order of
 * lookup, message and kept content.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';
import { DRAWN_WITH_WAIT_MS } from '../exception.service';
import { AppFailure } from '../failures';
import type { KeptFrom } from './kept';
import { KeptAnswers } from './kept-answers';

describe('the kept answer of a failed request', () => {
  let h: PipelineHarness;
  const URL = 'https://api.test/api/canal/all';

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => {
    h.backend.verify();
    // Restored after each test, since the second one installs fake timers and may stop halfway.
    vi.useRealTimers();
  });

  it("keeps a screen's answers for its user, and gives the kept one after a failure has been shown", async () => {
    const store = new Map<string, { payload: unknown; at: number }>();
    // The pipeline uses this same root instance, so overwriting its methods is enough to replace
    // the store.
    const keptAnswers = TestBed.inject(KeptAnswers);
    // The fixed time 7 lets the notices below be compared exactly.
    keptAnswers.keep = async (owner, path, payload) =>
      void store.set(owner + path, { payload, at: 7 });
    keptAnswers.find = async (owner, path) => store.get(owner + path) ?? null;
    const shown: KeptFrom[] = [];
    const screen = {
      leaving: new AbortController().signal,
      owner: 'ana@vendora.test',
      keptShown: (from: KeptFrom) => shown.push(from),
    };
    const load = () => h.http.get(BASE_URLS.CANALES.GET, [], screen);

    let result = load();
    h.backend.expectOne(URL).flush(JSON.stringify([{ id: 1 }]));
    await expect(result).resolves.toEqual([{ id: 1 }]);
    expect(shown).toEqual([]);
    // Kept after the answer is drawn, in a task of its own.
    await new Promise((resolve) => setTimeout(resolve));

    result = load();
    // The server did answer, so the notice says offline: false. The ProgressEvent further down is
    // a request that got no answer at all, hence offline: true.
    h.backend.expectOne(URL).flush('{}', { status: 500, statusText: 'Error' });
    await expect(result).resolves.toEqual([{ id: 1 }]);
    result = load();
    h.backend.expectOne(URL).error(new ProgressEvent('error'));
    await expect(result).resolves.toEqual([{ id: 1 }]);
    expect(shown).toEqual([
      { at: 7, offline: false },
      { at: 7, offline: true },
    ]);
    // The failure is still shown, once each.
    expect(h.toast.custom).toHaveBeenCalledTimes(2);
    expect(h.overlay).toEqual([]);

    // Another user, or a request no screen sent, has nothing kept.
    result = h.http.get(BASE_URLS.CANALES.GET, [], { ...screen, owner: 'luis@vendora.test' });
    // The Map is keyed by owner and path, so this lookup gives null and the original failure
    // reaches the caller.
    h.backend.expectOne(URL).flush('{}', { status: 500, statusText: 'Error' });
    await expect(result).rejects.toBeInstanceOf(AppFailure);
    // Without a screen there is no owner to look up for, and the failure passes straight through.
    result = h.http.get(BASE_URLS.CANALES.GET);
    h.backend.expectOne(URL).flush('{}', { status: 500, statusText: 'Error' });
    await expect(result).rejects.toBeInstanceOf(AppFailure);
  });

  it("shows a failure's message once its kept answer is found, and no later than the wait allows", async () => {
    vi.useFakeTimers();
    const keptAnswers = TestBed.inject(KeptAnswers);
    const lookups: ((kept: { payload: unknown; at: number } | null) => void)[] = [];
    // Each lookup stays open until the test calls its resolver.
    keptAnswers.find = () => new Promise((resolve) => lookups.push(resolve));
    const messagesBeforeKept: number[] = [];
    const screen = {
      leaving: new AbortController().signal,
      owner: 'ana@vendora.test',
      // Records how many messages had been shown by the time the kept answer was announced.
      keptShown: () => messagesBeforeKept.push(h.toast.custom.mock.calls.length),
    };
    const load = () => h.http.get(BASE_URLS.CANALES.GET, [], screen);

    const result = load();
    h.backend.expectOne(URL).error(new ProgressEvent('error'));
    // One millisecond before the wait ends, with the lookup still open, the message must be held
    // back.
    await vi.advanceTimersByTimeAsync(DRAWN_WITH_WAIT_MS - 1);
    expect(h.toast.custom).not.toHaveBeenCalled();
    // The message and the fallback share one lookup per request, so settling this one releases
    // both.
    lookups[0]({ payload: [{ id: 1 }], at: 7 });
    await expect(result).resolves.toEqual([{ id: 1 }]);
    // The single 1 proves the order: the message was already up when the kept answer was
    // announced.
    expect(messagesBeforeKept).toEqual([1]);

    // A store that does not answer holds the message no longer than the wait.
    void load();
    h.backend.expectOne(URL).error(new ProgressEvent('error'));
    // This second lookup is never settled, so only the end of the wait can bring the message; the
    // load itself stays pending.
    await vi.advanceTimersByTimeAsync(DRAWN_WITH_WAIT_MS);
    expect(h.toast.custom).toHaveBeenCalledTimes(2);
  });
});
