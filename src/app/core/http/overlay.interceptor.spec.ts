/*
 * Checks when the loading overlay stays away and when it leaves early. Some endpoints have none, a
 * quiet screen suppresses it, and a screen's overlayOff signal ends it while the request goes on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';
import { searchTerm } from '../url';

// Each POST's overlay is checked with its headers, in http-pipeline.spec.ts.
describe('the loading overlay', () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => h.backend.verify());

  it.each([
    [BASE_URLS.CADENAS.GET, [5]],
    [BASE_URLS.CADENAS.SEARCH, [searchTerm('ab'), '/', 1]],
    [BASE_URLS.CATALOGO.SEARCH, [searchTerm('ab'), '/', 1]],
    [BASE_URLS.CONTACTO.GET, [1]],
  ] as const)('GET %s runs without the overlay', async (path, pieces) => {
    const result = h.http.get(path, pieces);
    h.backend.expectOne(() => true).flush('[]');
    await result;
    // Asks whether show was called at all, as an overlay shown and hidden again would also leave
    // h.overlay empty by now.
    expect(h.spinner.show).not.toHaveBeenCalled();
  });

  it('goes for a request fetched with no screen waiting, or once the screen stops waiting', async () => {
    const screen = {
      leaving: new AbortController().signal,
      owner: null,
      keptShown: () => undefined,
    };
    const quiet = h.http.get(BASE_URLS.CANALES.GET, [], { ...screen, quiet: true });
    // Looked at while the request is still open, when an overlay would be up.
    expect(h.overlay).toEqual([]);
    h.backend.expectOne(() => true).flush('[]');
    await quiet;

    const overlayOff = new AbortController();
    const waited = h.http.get(BASE_URLS.CANALES.GET, [], {
      ...screen,
      overlayOff: overlayOff.signal,
    });
    expect(h.overlay).toEqual(['']);
    // Abort listeners run synchronously, so the overlay is gone on the next line, before any
    // answer.
    overlayOff.abort();
    expect(h.overlay).toEqual([]);
    h.backend.expectOne(() => true).flush('[]');
    // The answer runs the same hiding step again through finalize; its up flag is false by then,
    // so hide is not called a second time.
    await waited;
    // Down once, however it went.
    expect(h.spinner.hide).toHaveBeenCalledTimes(1);
  });
});
