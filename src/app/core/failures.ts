import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

export const OFFLINE_MESSAGE = 'Por favor verifique su conexión a internet.';
export const UNREACHABLE_MESSAGE =
  'Se ha producido un error al intentar ponerse en contacto con el servidor. Por favor inténtalo de nuevo más tarde.';
export const SERVER_ERROR_MESSAGE = 'Oops! Algo salió mal';
export const TIMEOUT_MESSAGE =
  'Tiempo de conexión agotado, intentalo nuevamente o revisa tu conexión a internet';
export const STATUS_MESSAGE = 'La aplicación ha encontrado un error desconocido - Status: ';
export const UNKNOWN_MESSAGE = 'La aplicación ha encontrado un error desconocido. - Code: ';

/** Whether a failure's message says there was no connection or no answer at all. */
export function isNoConnection(message: string): boolean {
  return message === OFFLINE_MESSAGE || message === UNREACHABLE_MESSAGE;
}

/** A failure that has already been shown to the user; its message is the text shown. */
export class AppFailure extends Error {}

/** A screen's code that could not be fetched: the server that serves it is out of reach. */
export class CodeUnreachable extends Error {}

const TOO_MANY_REQUESTS = 429;

/** Status of a failed request, or null when the failure is not a request's. */
function requestStatus(error: unknown): number | null {
  if (error instanceof HttpErrorResponse) return error.status;
  // Our own request time limit counts as the server's timeout.
  if (error instanceof TimeoutError) return 408;
  if (error instanceof CodeUnreachable) return 0;
  return null;
}

/** The text a refusing back end gives in its answer's `message`, when it gives one. */
function backEndMessage(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse) || typeof error.error !== 'string') return null;
  try {
    const message = (JSON.parse(error.error) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}

function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return '';
}

/** The one user-facing message for a failure: the first rule that holds wins. */
export function failureMessage(error: unknown, offline: boolean): string {
  if (offline) return OFFLINE_MESSAGE;
  const status = requestStatus(error);
  if (status === -1 || status === 0) return UNREACHABLE_MESSAGE;
  if (status === 500) return SERVER_ERROR_MESSAGE;
  if (status === 504 || status === 408) return TIMEOUT_MESSAGE;
  if (status === TOO_MANY_REQUESTS) return backEndMessage(error) ?? STATUS_MESSAGE + status;
  if (status !== null) return STATUS_MESSAGE + status;
  const text = failureText(error);
  return UNKNOWN_MESSAGE + (text.includes('#') ? text : 'unknown');
}
