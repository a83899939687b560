import { createHash, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger, FastifyRequest, onRouteHookHandler } from 'fastify';
import type { Clock } from './clock.js';
import { HttpError } from './http.js';
import { SESSION_SCHEME } from './openapi.js';
import type { SesionesRepository } from './repositories/sesiones.js';
import { errorSchema } from './schemas.js';

/** How long a session lasts from its sign-in. */
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60_000;

/** What every refusal of a missing, unknown, expired or revoked session answers. */
export const SESSION_REFUSED = 'Sesión no válida. Inicie sesión de nuevo.';

export class Unauthorized extends HttpError {
  constructor() {
    super(401, SESSION_REFUSED);
  }
}

/** 32 random bytes (base64url): a token nobody can guess, for a session or a reset link. */
export const newToken = () => randomBytes(32).toString('base64url');

// A token nobody can guess: a fast hash keeps it safe at rest.
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export const timestamp = (ms: number) => new Date(ms).toISOString();

/** Issues a session for the account and gives its token, which is kept nowhere in the clear. */
export async function openSession(sesiones: SesionesRepository, usuarioId: number, clock: Clock) {
  const now = clock.now();
  const token = newToken();
  // The account's expired sessions go at each sign-in.
  await sesiones.open(tokenHash(token), usuarioId, timestamp(now), timestamp(now + SESSION_MS));
  return token;
}

/** Expired sessions one sweep removes at most: a short statement, whatever the table's size. */
export const SWEEP_BATCH = 1000;
/** How often each instance sweeps. */
export const SWEEP_INTERVAL_MS = 5 * 60_000;

/**
 * Removes up to SWEEP_BATCH expired sessions of any account, oldest first, and gives how many.
 * Rows that another instance's sweep or a sign-in holds are skipped, not waited for: they go at
 * the next sweep. (Logout and every revocation delete their rows at once: only expiry leaves any.)
 */
export function sweepExpiredSessions(sesiones: SesionesRepository, clock: Clock) {
  return sesiones.sweepExpired(timestamp(clock.now()), SWEEP_BATCH);
}

/**
 * Sweeps every SWEEP_INTERVAL_MS until the function it gives is called, which also waits for a
 * sweep in flight, so that the database can be closed after it. A failed sweep is logged, and the
 * next one tries again.
 */
export function sweepSessionsPeriodically(
  sesiones: SesionesRepository,
  clock: Clock,
  log: FastifyBaseLogger,
) {
  let running: Promise<void> | null = null;
  const stop = clock.every(SWEEP_INTERVAL_MS, () => {
    // A sweep still running on a slow database is not doubled.
    running ??= sweepExpiredSessions(sesiones, clock)
      .then(
        () => undefined,
        (error: unknown) => log.error({ err: error }, 'sweep of expired sessions failed'),
      )
      .finally(() => {
        running = null;
      });
    return running;
  });
  return async () => {
    stop();
    await running;
  };
}

/** The account of a token still valid: issued here, not expired, not revoked, account enabled. */
export function sessionUsuario(sesiones: SesionesRepository, token: string, clock: Clock) {
  return sesiones.usuarioOf(tokenHash(token), timestamp(clock.now()));
}

/** Ends the session of a token (logout); an unknown token changes nothing. */
export function closeSession(sesiones: SesionesRepository, token: string) {
  return sesiones.close(tokenHash(token));
}

/** The Bearer token of a request, or null when it carries none; other schemes are not ours. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match ? match[1]! : null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the request's valid session, or null when it carries no token. */
    usuarioId: number | null;
  }
}

/**
 * preHandler of the routes behind sessions: a request with a token must carry a valid one; one
 * without is served only while sessions are not required. Runs after the request's own checks, so
 * a malformed request costs no look-up.
 */
export function sessionCheck(sesiones: SesionesRepository, required: boolean, clock: Clock) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token === null) {
      if (required) throw new Unauthorized();
      return;
    }
    const usuarioId = await sessionUsuario(sesiones, token, clock);
    if (usuarioId === null) throw new Unauthorized();
    request.usuarioId = usuarioId;
  };
}

/** The session a route takes, for its OpenAPI description. */
export const SESSION_SECURITY = [{ [SESSION_SCHEME]: [] }];

/** onRoute hook of the routes behind the session check: their schema says so, 401 included. */
export const documentSession: onRouteHookHandler = (route) => {
  if (!route.schema) return;
  // Changed in place: the OpenAPI document holds this schema already.
  route.schema.security = SESSION_SECURITY;
  route.schema.response = { ...(route.schema.response as object), 401: errorSchema };
};
