/*
 * Answers requests with a 401 and checks who hears of it. A refusal of the current session is
 * signalled and the request ends as cancelled, without a toast. A refusal of an earlier token is
 * cancelled but not signalled, and one at sign-in is an ordinary failure.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, Mock, vi } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';
import { AppFailure } from '../failures';
import { SessionToken } from '../session/session-token';
import { CancelledRequest } from './request-context';

// What the session does about it is checked with the session, in session.spec.ts.
describe('a session the back end refuses', () => {
  let h: PipelineHarness;
  let refused: Mock<() => void>;
  let token: SessionToken;

  beforeEach(() => {
    h = pipelineHarness();
    refused = vi.fn<() => void>();
    h.http.sessionRefused.subscribe(refused);
    token = TestBed.inject(SessionToken);
    // Set before each request, so the session requests go out with this token and the interceptor
    // has something to compare.
    token.set('first');
  });
  afterEach(() => h.backend.verify());

  const refuse = (path: string) =>
    h.backend
      .expectOne(`https://api.test/${path}`)
      .flush('{"message":"Sesión no válida"}', { status: 401, statusText: 'Unauthorized' });

  it('is told once per refused request, which then ends showing nothing', async () => {
    const result = h.http.get(BASE_URLS.PAIS.GET);
    refuse(BASE_URLS.PAIS.GET);
    await expect(result).rejects.toBeInstanceOf(CancelledRequest);
    expect(refused).toHaveBeenCalledTimes(1);
    // The failure step lies outside the refusal step, so it receives a CancelledRequest and passes
    // it on without a toast.
    expect(h.toast.custom).not.toHaveBeenCalled();
  });

  it('is not told of a refusal of the token the session held before', async () => {
    const result = h.http.get(BASE_URLS.PAIS.GET);
    // Must come between sending and refusing: the request carries 'first' while the session now
    // holds 'second', so the two headers differ and no signal is given.
    token.set('second');
    refuse(BASE_URLS.PAIS.GET);
    await expect(result).rejects.toBeInstanceOf(CancelledRequest);
    expect(refused).not.toHaveBeenCalled();
  });

  it('is not told of a 401 to the sign-in, which is a failure shown like another', async () => {
    // The sign-in endpoint is in SESSIONLESS, so its 401 passes through untouched and the failure
    // step turns it into a shown AppFailure.
    const result = h.http.post(BASE_URLS.USUARIO.LOGIN, {});
    refuse(BASE_URLS.USUARIO.LOGIN);
    await expect(result).rejects.toBeInstanceOf(AppFailure);
    expect(refused).not.toHaveBeenCalled();
    expect(h.toast.custom).toHaveBeenCalledTimes(1);
  });
});
