/*
 * Checks how a failed request ends for its caller and for the user. By default one toast shows the
 * message and the promise rejects with an AppFailure carrying the same text; a silent POST skips
 * both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../../testing/pipeline';
import { BASE_URLS } from '../api-config';
import { AppFailure } from '../failures';

describe("a failure's one message", () => {
  let h: PipelineHarness;

  beforeEach(() => (h = pipelineHarness()));
  afterEach(() => h.backend.verify());

  it.each<[string, (h: PipelineHarness) => void, string]>([
    ['a 404', () => undefined, 'La aplicación ha encontrado un error desconocido - Status: 404'],
    [
      'a 404 while offline',
      (h) => (h.fakes.networkState.offline = true),
      'Por favor verifique su conexión a internet.',
    ],
  ])(
    'shows %s once, hides the overlay and rejects with the message',
    async (_case, arrange, message) => {
      // Runs before the request, so the offline state is in place when the failure is turned into
      // a message: the same 404 then gives the connection text instead of the status.
      arrange(h);
      const result = h.http.get(BASE_URLS.CANALES.GET);
      h.backend
        .expectOne('https://api.test/api/canal/all')
        .flush('{}', { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toEqual(new AppFailure(message));
      expect(h.toast.custom).toHaveBeenCalledTimes(1);
      expect(h.toast.custom).toHaveBeenCalledWith(message, 'middle', true, 10000);
      expect(h.overlay).toEqual([]);
    },
  );

  it('a silent POST rejects with the bare error and shows nothing', async () => {
    // The silent option travels in the request's context, where the failure interceptor reads it
    // and passes the error on without calling the exception service.
    const result = h.http.post(BASE_URLS.USUARIO.STATISTICS, {}, { silent: true });
    h.backend.expectOne(() => true).flush('', { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.not.toBeInstanceOf(AppFailure);
    expect(h.toast.custom).not.toHaveBeenCalled();
  });
});
