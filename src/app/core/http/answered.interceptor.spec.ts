/*
 * Counts how often the pipeline reports a live connection, over one answered request and two
 * failed ones. The listener subscribes before anything is sent, since a Subject replays nothing to
 * late subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, Mock, vi } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';

describe("the back end's answers", () => {
  let h: PipelineHarness;
  let answered: Mock<() => void>;

  beforeEach(() => {
    h = pipelineHarness();
    answered = vi.fn<() => void>();
    h.http.answered.subscribe(answered);
  });
  afterEach(() => h.backend.verify());

  it('say the connection is there once each, failures and requests with no answer aside', async () => {
    const answer = h.http.get(BASE_URLS.PAIS.GET);
    h.backend.expectOne(() => true).flush('[]');
    await answer;
    expect(answered).toHaveBeenCalledTimes(1);
    // One failure has no response at all, the other is a 500. Both travel as errors, which the
    // interceptor's tap on response events does not see.
    for (const fail of [
      (r: ReturnType<PipelineHarness['backend']['expectOne']>) => r.error(new ProgressEvent('e')),
      (r: ReturnType<PipelineHarness['backend']['expectOne']>) =>
        r.flush('', { status: 500, statusText: 'Error' }),
    ]) {
      const failed = h.http.get(BASE_URLS.PAIS.GET);
      fail(h.backend.expectOne(() => true));
      await expect(failed).rejects.toThrow();
    }
    // Still the 1 from the first request: the two failures added nothing.
    expect(answered).toHaveBeenCalledTimes(1);
  });
});
