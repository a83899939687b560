/*
 * Sends requests through the test pipeline and checks what the caller gets: the payload out of a
 * JSON answer, an error for text that can't be parsed, or the untouched text of a raw POST. Each
 * test starts its request, flushes the answer by hand and then awaits the promise, which can't
 * settle before the flush.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';

describe('unwrapping', () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => h.backend.verify());

  it('sends a GET with no body and no headers of its own, and unwraps the answer', async () => {
    const result = h.http.get(BASE_URLS.MSL.CADENA, [12, '/', 7]);
    const request = h.backend.expectOne('https://api.test/api/almacen/msl/12/7');
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual([]);
    // One overlay entry exists while the request is open.
    expect(h.overlay).toEqual(['']);
    request.flush('{"data":{"productos":[]}}');
    await expect(result).resolves.toEqual({ productos: [] });
    expect(h.overlay).toEqual([]);
    expect(h.toast.custom).not.toHaveBeenCalled();
  });

  it('fails with "unknown" on a body that is not JSON', async () => {
    const result = h.http.get(BASE_URLS.PAIS.GET);
    // Flushed with status 200, so the failure comes from reading the body.
    h.backend.expectOne('https://api.test/api/paises/all').flush('<html>proxy error</html>');
    await expect(result).rejects.toThrow(
      'La aplicación ha encontrado un error desconocido. - Code: unknown',
    );
    expect(h.overlay).toEqual([]);
  });

  it('a raw POST hands over the answer text without unwrapping', async () => {
    const result = h.http.post(
      BASE_URLS.NOTICIAS.POST_TOKEN,
      { token: 't', email: 'e' },
      { raw: true },
    );
    // Not JSON, so unwrapping would have failed here.
    h.backend.expectOne(() => true).flush('saved');
    await expect(result).resolves.toBe('saved');
  });
});
