/*
 * Checks that requests carry the ngsw-bypass header, which makes Angular's service worker let them
 * through, just while a worker controls the page. A stubbed navigator.serviceWorker plays both
 * situations in turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';

// The session's own header is checked with the session, in session.spec.ts.
describe("the session's headers", () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => h.backend.verify());

  it('sends every request past a service worker in control of the page, and only then', async () => {
    let controller: object | null = {};
    // The getter reads the variable afresh, so setting controller to null later is enough to
    // switch situations; configurable lets the finally block delete the stub.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      get: () => ({ controller }),
    });
    try {
      const get = h.http.get(BASE_URLS.CADENAS.GET, [5]);
      const post = h.http.post(BASE_URLS.USUARIO.STATISTICS, { email: 'a@b.c' });
      // Takes the GET and the POST together. Had either not been sent, its promise would stay open
      // and Promise.all below would not settle.
      for (const request of h.backend.match(() => true)) {
        expect(request.request.headers.get('ngsw-bypass')).toBe('true');
        request.flush('{"result":1}');
      }
      await Promise.all([get, post]);
      controller = null;
      const uncontrolled = h.http.get(BASE_URLS.CADENAS.GET, [5]);
      const request = h.backend.expectOne(() => true);
      expect(request.request.headers.has('ngsw-bypass')).toBe(false);
      request.flush('{}');
      await uncontrolled;
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });
});
