/*
 * Checks how CheckedRequests treats answers of the right and the wrong shape, and ids that are
 * absent. Each test starts a request through the real service, answers it from the harness's fake
 * back end, then compares the result with what reached the diagnostic log or the toast.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PipelineHarness, pipelineHarness } from '../../testing/pipeline';
import { BASE_URLS } from '../core/api-config';
import { CheckedRequests } from './checked-requests';
import { recordId, recordOf, text } from './fields';

const named = recordOf<{ id?: number; nombre?: string }>({ id: recordId, nombre: text });

describe('CheckedRequests', () => {
  let h: PipelineHarness;
  let requests: CheckedRequests;

  // The endpoints already noted are remembered in the service instance, so the once-only counts
  // below need a new one for each test.
  beforeEach(() => {
    h = pipelineHarness();
    requests = TestBed.inject(CheckedRequests);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => h.backend.verify());

  /** Gives the request sent to `path` the body `answer`, and resolves with its result. */
  const answered = async <T>(request: Promise<T>, path: string, answer: string) => {
    // `expectOne` does not wait: the request must already be out, and be the only open one for
    // this address.
    h.backend.expectOne(`https://api.test/${path}`).flush(answer);
    return request;
  };

  it('notes once in the diagnostic log a list endpoint that answers another shape, and shows no rows', async () => {
    const answers = ['{"id":1}', '{"id":3}', '[{"id":2}]'];
    const results = [];
    // Answered one at a time, because two open requests to the same address would make `expectOne`
    // throw.
    for (const answer of answers) {
      const result = requests.list(BASE_URLS.CANALES.GET, [], named);
      results.push(await answered(result, BASE_URLS.CANALES.GET, answer));
    }
    // The third answer is a proper list and is still read: noting an endpoint does not shut it
    // off.
    expect(results).toEqual([[], [], [{ id: 2 }]]);
    expect(h.fakes.diagnosticLog.lines).toEqual([
      'api/canal/all answered a record where a list belongs',
    ]);
    expect(h.toast.custom).not.toHaveBeenCalled();
  });

  it.each([
    ['"tienda"', 'a string'],
    ['5', 'a number'],
    ['true', 'a boolean'],
    // An answer with blank data unwraps to an empty record.
    ['{"data":null}', 'a record'],
  ])('names the shape of %s, once for each endpoint', async (answer, shape) => {
    // Three odd answers give two lines: the repeated brand path is noted once, and the country
    // path has its own entry.
    const calls = [BASE_URLS.MARCAS.GET, BASE_URLS.MARCAS.GET, BASE_URLS.PAIS.GET];
    for (const path of calls) {
      expect(await answered(requests.list(path, [], named), path, answer)).toEqual([]);
    }
    expect(h.fakes.diagnosticLog.lines).toEqual([
      `api/marca/all answered ${shape} where a list belongs`,
      `api/paises/all answered ${shape} where a list belongs`,
    ]);
  });

  // The last column says whether `recordOrNull` gives the record or null; `record` gives an empty
  // one instead of null.
  it.each<[string, string, object, boolean]>([
    ['a record', '{"data":{"id":"7","nombre":"Norte"}}', { id: 7, nombre: 'Norte' }, true],
    ['a list', '[{"id":7}]', {}, false],
    ['a text', '"Norte"', {}, false],
  ])('reads %s where a record belongs', async (_case, answer, record, isRecord) => {
    const path = BASE_URLS.CADENAS.GET;
    expect(await answered(requests.record(path, [7], named), `${path}7`, answer)).toEqual(record);
    expect(await answered(requests.recordOrNull(path, [7], named), `${path}7`, answer)).toEqual(
      isRecord ? record : null,
    );
    // Only `list` writes notes, so odd answers to the record calls leave the log empty.
    expect(h.fakes.diagnosticLog.lines).toEqual([]);
  });

  it('fails a request for a record without an id as it is built, with the one message', async () => {
    // The undefined id makes `buildUrl` throw, so the promise rejects with nothing sent.
    const result = requests.list(BASE_URLS.CANALES.MARCAS, [undefined], named);
    h.backend.expectNone(() => true);
    await expect(result).rejects.toThrow(
      'La aplicación ha encontrado un error desconocido. - Code: unknown',
    );
    expect(h.toast.custom).toHaveBeenCalledOnce();
  });
});
