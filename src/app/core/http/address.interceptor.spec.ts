import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';

// Addresses of every kind of piece are checked with the URL rules, in url.spec.ts.
describe("a request's address", () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => h.backend.verify());

  it('fails without sending when an id is not a whole number', async () => {
    await expect(
      h.http.get(BASE_URLS.CADENAS.GET, ['1/../2' as unknown as number]),
    ).rejects.toThrow('Code: unknown');
    h.backend.expectNone(() => true);
    expect(h.overlay).toEqual([]);
  });
});
