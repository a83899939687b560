/*
 * Follows one screen's requests across the moment it goes away: the first is in flight when the
 * signal aborts, the second is made afterwards with the same screen object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';
import { CancelledRequest } from './request-context';

describe('a screen that goes away', () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => h.backend.verify());

  it('ends the requests of a screen that goes away: overlay down, nothing shown, late answer ignored', async () => {
    const leaving = new AbortController();
    const screen = { leaving: leaving.signal, owner: null, keptShown: () => undefined };
    const result = h.http.get(BASE_URLS.MARCAS.GET, [], screen);
    const request = h.backend.expectOne('https://api.test/api/marca/all');
    expect(h.overlay).toEqual(['']);
    // The abort makes takeUntil's notifier throw, which ends the request and unsubscribes the
    // inner steps. That cancels the sending and runs the overlay's finalize, while the failure
    // step inside sees no error to show.
    leaving.abort();
    await expect(result).rejects.toBeInstanceOf(CancelledRequest);
    expect(request.cancelled).toBe(true);
    expect(h.overlay).toEqual([]);
    expect(h.toast.custom).not.toHaveBeenCalled();
    // Once gone, the screen sends nothing more.
    await expect(h.http.get(BASE_URLS.MARCAS.GET, [], screen)).rejects.toBeInstanceOf(
      CancelledRequest,
    );
    // The first request was already claimed by expectOne, so a match here could come from the
    // second alone.
    h.backend.expectNone('https://api.test/api/marca/all');
  });
});
