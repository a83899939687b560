/*
 * Sends requests through the pipeline to a fake back end and checks what went out and which
 * overlay was up meanwhile. Each case gets its own harness, and verify fails a case that leaves a
 * request unexpected. Endpoints decide a POST's headers and overlay text, while some search terms
 * are answered without sending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../testing/pipeline';
import { BASE_URLS } from './api-config';
import { searchTerm } from './url';

describe('HttpPipeline', () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => h.backend.verify());

  it.each([
    [
      BASE_URLS.USUARIO.LOGIN,
      { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      'Espere por favor...',
    ],
    [
      BASE_URLS.USUARIO.STATISTICS,
      { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      null,
    ],
    [BASE_URLS.USUARIO.RECUPERAR, { 'Content-Type': 'application/json' }, 'Espere por favor...'],
    [
      BASE_URLS.NOTICIAS.POST_TOKEN,
      {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Headers': 'Content-Type, x-xsrf-token, x_csrftoken',
      },
      null,
    ],
  ])('POST %s carries exactly its headers and its overlay', async (path, headers, overlayText) => {
    const result = h.http.post(path, { email: 'a@b.c' });
    const request = h.backend.expectOne(`https://api.test/${path}`);
    // Copied into a plain object so that toEqual compares the whole set: one header too many fails
    // like one missing.
    const sent = Object.fromEntries(
      request.request.headers.keys().map((k) => [k, request.request.headers.get(k)]),
    );
    expect(sent).toEqual(headers);
    expect(JSON.parse(request.request.body)).toEqual({ email: 'a@b.c' });
    // Checked before the flush, because the overlay's finalize takes it down once the answer
    // arrives.
    expect(h.overlay).toEqual(overlayText === null ? [] : [overlayText]);
    request.flush('{"result":1}');
    await result;
    expect(h.overlay).toEqual([]);
  });

  // URL rules resolve '.' and '..' away as path segments, so get resolves with [] before it
  // reaches HttpClient.
  it.each(['.', '..'])('gives no results for the term %j without a request', async (term) => {
    await expect(h.http.get(BASE_URLS.CADENAS.SEARCH, [searchTerm(term), '/', 1])).resolves.toEqual(
      [],
    );
    h.backend.expectNone(() => true);
  });
});
