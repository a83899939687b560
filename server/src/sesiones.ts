import { createHash, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger, FastifyRequest, onRouteHookHandler } from 'fastify';
import type { Clock } from './clock.js';
import type { Queryable } from './db.js';
import { HttpError } from './http.js';
import { SESSION_SCHEME } from './openapi.js';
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
export async function openSession(db: Queryable, usuarioId: number, clock: Clock) {
  const now = clock.now();
  const token = newToken();
  // The account's expired sessions go at each sign-in.
  await db.query('DELETE FROM sesion WHERE usuario_id = $1 AND expira_en <= $2', [
    usuarioId,
    timestamp(now),
  ]);
  await db.query(
    'INSERT INTO sesion (token_hash, usuario_id, creada_en, expira_en) VALUES ($1, $2, $3, $4)',
    [tokenHash(token), usuarioId, timestamp(now), timestamp(now + SESSION_MS)],
  );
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
export async function sweepExpiredSessions(db: Queryable, clock: Clock): Promise<number> {
  const [row] = await db.query<{ removed: number }>(
    `WITH expired AS (
       SELECT token_hash FROM sesion WHERE expira_en <= $1
       ORDER BY expira_en LIMIT $2 FOR UPDATE SKIP LOCKED
     ), removed AS (
       DELETE FROM sesion s USING expired e WHERE s.token_hash = e.token_hash RETURNING 1
     )
     SELECT count(*)::int AS removed FROM removed`,
    [timestamp(clock.now()), SWEEP_BATCH],
  );
  return row!.removed;
}

/**
 * Sweeps every SWEEP_INTERVAL_MS until the function it gives is called, which also waits for a
 * sweep in flight, so that the database can be closed after it. A failed sweep is logged, and the
 * next one tries again.
 */
export function sweepSessionsPeriodically(db: Queryable, clock: Clock, log: FastifyBaseLogger) {
  let running: Promise<void> | null = null;
  const stop = clock.every(SWEEP_INTERVAL_MS, () => {
    // A sweep still running on a slow database is not doubled.
    running ??= sweepExpiredSessions(db, clock)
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
export async function sessionUsuario(db: Queryable, token: string, clock: Clock) {
  const [row] = await db.query<{ usuario_id: number }>(
    `SELECT s.usuario_id FROM sesion s JOIN usuario u ON u.id = s.usuario_id
     WHERE s.token_hash = $1 AND s.expira_en > $2 AND u.activo`,
    [tokenHash(token), timestamp(clock.now())],
  );
  return row?.usuario_id ?? null;
}

/** Ends the session of a token (logout); an unknown token changes nothing. */
export async function closeSession(db: Queryable, token: string) {
  await db.query('DELETE FROM sesion WHERE token_hash = $1', [tokenHash(token)]);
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
export function sessionCheck(db: Queryable, required: boolean, clock: Clock) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token === null) {
      if (required) throw new Unauthorized();
      return;
    }
    const usuarioId = await sessionUsuario(db, token, clock);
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
