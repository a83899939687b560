/*
 * Pins the user-facing text that failureMessage picks for a failure, and with it the order of its
 * rules. A row of the table holds a case name, the failure, the offline flag and the expected
 * text, and one shared body runs the rows. The texts are written out here instead of imported from
 * failures.ts, so rewording a constant there fails here until the row is changed too.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CodeUnreachable, failureMessage } from './failures';
import { StoreError } from './storage.service';
import { PayloadError } from './utils.service';

/**
 * The body stays unparsed text, as backEndMessage parses it itself and gives null for a body that
 * is not a string.
 */
const status = (code: number, error?: string) =>
  new HttpErrorResponse({ status: code, url: 'https://api.test/x', error });
const TOO_MANY = 'Demasiados intentos. Espere un minuto e intente de nuevo.';

describe('failureMessage', () => {
  // The offline flag is looked at before the error, so a 500 with true gives the connection text.
  // CodeUnreachable counts as status 0 and TimeoutError as 408. For a 429, '<html>429</html>'
  // makes JSON.parse throw, and the text falls back to the status. Without a status, a text shows
  // when it contains '#': '#1031' ends as "Code: #1031", while 'answer is not JSON' ends as "Code:
  // unknown".
  it.each<[string, unknown, boolean, string]>([
    [
      'offline wins over any status',
      status(500),
      true,
      'Por favor verifique su conexión a internet.',
    ],
    [
      'offline wins over a store code',
      new StoreError('#1021'),
      true,
      'Por favor verifique su conexión a internet.',
    ],
    [
      'no answer',
      status(0),
      false,
      'Se ha producido un error al intentar ponerse en contacto con el servidor. Por favor inténtalo de nuevo más tarde.',
    ],
    [
      'status -1',
      status(-1),
      false,
      'Se ha producido un error al intentar ponerse en contacto con el servidor. Por favor inténtalo de nuevo más tarde.',
    ],
    ['server error', status(500), false, 'Oops! Algo salió mal'],
    [
      'gateway timeout',
      status(504),
      false,
      'Tiempo de conexión agotado, intentalo nuevamente o revisa tu conexión a internet',
    ],
    [
      'request timeout',
      status(408),
      false,
      'Tiempo de conexión agotado, intentalo nuevamente o revisa tu conexión a internet',
    ],
    [
      'our own time limit',
      new TimeoutError(),
      false,
      'Tiempo de conexión agotado, intentalo nuevamente o revisa tu conexión a internet',
    ],
    [
      "too many requests, in the back end's words",
      status(429, JSON.stringify({ message: TOO_MANY })),
      false,
      TOO_MANY,
    ],
    [
      'too many requests without a message',
      status(429, '<html>429</html>'),
      false,
      'La aplicación ha encontrado un error desconocido - Status: 429',
    ],
    [
      'a message the back end gives with another status is not shown',
      status(403, JSON.stringify({ message: 'x' })),
      false,
      'La aplicación ha encontrado un error desconocido - Status: 403',
    ],
    [
      "a screen's code that could not be fetched",
      new CodeUnreachable('Failed to fetch dynamically imported module'),
      false,
      'Se ha producido un error al intentar ponerse en contacto con el servidor. Por favor inténtalo de nuevo más tarde.',
    ],
    [
      "a screen's code that could not be fetched, offline",
      new CodeUnreachable('Failed to fetch dynamically imported module'),
      true,
      'Por favor verifique su conexión a internet.',
    ],
    [
      'not found',
      status(404),
      false,
      'La aplicación ha encontrado un error desconocido - Status: 404',
    ],
    [
      'service unavailable',
      status(503),
      false,
      'La aplicación ha encontrado un error desconocido - Status: 503',
    ],
    [
      'store read code',
      new StoreError('#1021'),
      false,
      'La aplicación ha encontrado un error desconocido. - Code: #1021',
    ],
    [
      'a bare code text',
      '#1031',
      false,
      'La aplicación ha encontrado un error desconocido. - Code: #1031',
    ],
    [
      'body not JSON',
      new PayloadError('answer is not JSON'),
      false,
      'La aplicación ha encontrado un error desconocido. - Code: unknown',
    ],
    [
      'anything else',
      { weird: true },
      false,
      'La aplicación ha encontrado un error desconocido. - Code: unknown',
    ],
    [
      'nothing at all',
      undefined,
      false,
      'La aplicación ha encontrado un error desconocido. - Code: unknown',
    ],
  ])('%s', (_case, error, offline, message) => {
    // toBe compares the whole string, so accents and the space before an appended status or code
    // count too.
    expect(failureMessage(error, offline)).toBe(message);
  });
});
