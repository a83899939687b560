import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { failureMessage } from './failures';
import { StoreError } from './storage.service';
import { PayloadError } from './utils.service';

const status = (code: number) => new HttpErrorResponse({ status: code, url: 'https://api.test/x' });

describe('failureMessage', () => {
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
    expect(failureMessage(error, offline)).toBe(message);
  });
});
