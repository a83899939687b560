/*
 * Lets a request go unanswered for the whole time limit, on fake timers, and checks that it is
 * cancelled with the timeout message and no overlay left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';
import { REQUEST_TIMEOUT_MS } from './time-limit.interceptor';

describe('the time limit', () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => {
    h.backend.verify();
    vi.useRealTimers();
  });

  it('ends a request that never answers as a timeout', async () => {
    // Installed before the request is made, so that the limit's timer is a fake one.
    vi.useFakeTimers();
    const result = h.http.get(BASE_URLS.NOTICIAS.GET);
    const request = h.backend.expectOne('https://api.test/api/noticias/showAll');
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failure = expect(result).rejects.toThrow(
      'Tiempo de conexión agotado, intentalo nuevamente o revisa tu conexión a internet',
    );
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await failure;
    expect(request.cancelled).toBe(true);
    expect(h.overlay).toEqual([]);
  });
});
