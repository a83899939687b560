import { STATUS_CODES } from 'node:http';

/** An error whose status and message are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** What every rate-limited route answers with its 429. */
export const TOO_MANY_REQUESTS = 'Demasiados intentos. Espere unos minutos e intente de nuevo.';

/** A 429 that says, in its Retry-After header, when to try again. */
export class TooManyRequests extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, TOO_MANY_REQUESTS);
  }
}

/** What a request answers while the database can't be reached, and when to ask again. */
export const SERVICE_UNAVAILABLE =
  'El servicio no está disponible en este momento. Intente de nuevo.';
export const DATABASE_RETRY_AFTER_SECONDS = 5;

export function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** Makes a root-relative frame address absolute: the app drops frames with no full http(s) one. */
export function absoluteFrames(html: string, publicUrl: string): string {
  return html.replace(/(<iframe\b[^>]*?\ssrc=["'])\/(?!\/)/gi, `$1${publicUrl}`);
}
