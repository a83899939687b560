/*
 * Pins down which part of an answer's body becomes the payload, which bodies are refused, and how
 * text is recognised as an embedded frame.
 */
import { describe, expect, it } from 'vitest';
import { PayloadError, UtilsService } from './utils.service';

describe('UtilsService', () => {
  // Shared by all the tests, as the service holds no state and injects nothing.
  const utils = new UtilsService();

  // The presence of `result` decides, not its value: 0 still keeps the envelope whole. Empty lists
  // and records count as data, unlike null, 0 and empty text.
  it.each<[string, string, unknown]>([
    [
      'an envelope stays whole, null data included',
      '{"result":0,"data":null}',
      { result: 0, data: null },
    ],
    [
      'an envelope with a user',
      '{"result":1,"data":{"email":"a@b.c"}}',
      { result: 1, data: { email: 'a@b.c' } },
    ],
    ['a list in data', '{"data":[{"id":1}]}', [{ id: 1 }]],
    ['a bare list', '[{"id":1}]', [{ id: 1 }]],
    ['an empty list in data', '{"data":[]}', []],
    ['an empty record in data', '{"data":{}}', {}],
    ['null data gives the whole object', '{"data":null,"x":1}', { data: null, x: 1 }],
    ['zero data gives the whole object', '{"data":0}', { data: 0 }],
    ['empty-text data gives the whole object', '{"data":""}', { data: '' }],
    ['a record without data', '{"productos":[]}', { productos: [] }],
    ['false becomes an empty record', 'false', {}],
    ['zero becomes an empty record', '0', {}],
    ['empty text becomes an empty record', '""', {}],
  ])('%s', (_case, body, payload) => {
    expect(utils.extractData(body)).toEqual(payload);
  });

  // "null" is valid JSON and is refused by a check of its own; the others fail to parse.
  it.each(['null', '<html>oops</html>', '', '{"data":'])('fails on %j', (body) => {
    expect(() => utils.extractData(body)).toThrow(PayloadError);
  });

  it.each([
    ['<iframe src="x">', true],
    ['a video: iframe', true],
    ['<IFRAME src="x">', false],
    ['', false],
    [null, false],
  ])('isIframe(%j) is %s', (text, expected) => {
    expect(utils.isIframe(text)).toBe(expected);
  });
});
