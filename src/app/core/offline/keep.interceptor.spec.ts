/*
 * Checks which answers are handed to the store, under which key and time, and that this happens
 * after the caller has its result. The store's `keep` is a mock, and fake timers hold back the
 * task that calls it. That nothing was kept can't be waited for, so those tests send one more
 * request that is kept and then expect its key alone.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, Mock, vi } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';
import { KeptAnswers } from './kept-answers';

describe('keeping answers', () => {
  let h: PipelineHarness;
  let keep: Mock<KeptAnswers['keep']>;
  const ANA = 'ana@vendora.test';
  const MSL = 'https://api.test/api/almacen/msl/12/7';
  const screen = (owner: string | null) => ({
    leaving: new AbortController().signal,
    owner,
    keptShown: () => undefined,
  });
  const keptKeys = () => keep.mock.calls.map(([, key]) => key);

  /** A kept request sent after the others: once kept, what was kept before is all there is. */
  async function keptAfterwards(): Promise<void> {
    const result = h.http.get(BASE_URLS.MSL.CADENA, [12, '/', 7], screen(ANA));
    h.backend.expectOne(MSL).flush('[]');
    await result;
    // Counted before the timers move on, so this request's own call is still to come and the wait
    // below can see it.
    const before = keep.mock.calls.length;
    await vi.waitFor(() => expect(keep.mock.calls.length).toBeGreaterThan(before));
  }

  beforeEach(() => {
    // Installed before any request is sent: the time of asking is read from this clock, and the
    // delayed keeping waits on these timers.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 10, 32) });
    h = pipelineHarness();
    keep = vi.fn<KeptAnswers['keep']>(async () => undefined);
    TestBed.inject(KeptAnswers).keep = keep;
  });
  afterEach(() => {
    h.backend.verify();
    vi.useRealTimers();
  });

  it("keeps a screen's answer for its user under the request's full address, once it is drawn", async () => {
    // The answer comes a second later, so the two times can be told apart in the call to `keep`.
    const askedAt = Date.now();
    const result = h.http.get(BASE_URLS.MSL.CADENA, [12, '/', 7], screen(ANA));
    await vi.advanceTimersByTimeAsync(1000);
    h.backend.expectOne(MSL).flush('{"data":{"productos":[]}}');
    await expect(result).resolves.toEqual({ productos: [] });
    // The caller has its result, but the task that keeps it has not run yet.
    expect(keep).not.toHaveBeenCalled();
    // The key kept answers on the devices already have; asked at, not answered at.
    await vi.waitFor(() =>
      expect(keep).toHaveBeenCalledExactlyOnceWith(ANA, MSL, { productos: [] }, askedAt),
    );
  });

  it.each<[string, (h: PipelineHarness) => Promise<unknown>]>([
    ['a request of no screen', (h) => h.http.get(BASE_URLS.MSL.CADENA, [12, '/', 7])],
    [
      'a screen with no user signed in',
      (h) => h.http.get(BASE_URLS.MSL.CADENA, [12, '/', 7], screen(null)),
    ],
    ['a POST', (h) => h.http.post(BASE_URLS.USUARIO.STATISTICS, {}, {}, screen(ANA))],
  ])('keeps nothing for %s', async (_case, send) => {
    const result = send(h);
    // The cases go to different addresses, so whichever request is open is taken.
    h.backend.expectOne(() => true).flush('{"result":1}');
    await result;
    await keptAfterwards();
    // Only the request sent afterwards is there; a call for the case itself would add a second
    // key.
    expect(keptKeys()).toEqual([MSL]);
  });

  it('keeps nothing of a failure, nor the kept answer given in its place', async () => {
    // Keeping this answer again would store it with a new time, and it could then be shown beyond
    // its 30 days.
    TestBed.inject(KeptAnswers).find = async () => ({ payload: ['kept'], at: 7 });
    const result = h.http.get(BASE_URLS.CANALES.GET, [], screen(ANA));
    h.backend
      .expectOne('https://api.test/api/canal/all')
      .flush('{}', { status: 500, statusText: 'Error' });
    await expect(result).resolves.toEqual(['kept']);
    await keptAfterwards();
    expect(keptKeys()).toEqual([MSL]);
  });
});
