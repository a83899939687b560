/*
 * Registers the account endpoints: sign-in, sign-out, password recovery, screen statistics and
 * push tokens. A request first passes a per-client limit, then, depending on the route, a
 * per-e-mail limit or a session check, and only then reaches its handler. Sign-in and statistics
 * share one password check behind the guard and one memory of recent matches, which sign-in fills
 * and statistics read. Where a session check ran, handlers take the account from
 * `request.usuarioId` and fall back to the body when it is null.
 */
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Clock } from '../clock.js';
import { canonicalEmail } from '../emails.js';
import { TooManyRequests } from '../http.js';
import { CLIENT_FACTOR, type PasswordGuard } from '../password-guard.js';
import { MAX_PASSWORD_LENGTH } from '../password-rule.js';
import { verifyPassword } from '../passwords.js';
import type { RecoveryLinks } from '../recovery-mail.js';
import { answers, idSchema, object, plainText, textSchema, usuarioSchema } from '../schemas.js';
import {
  bearerToken,
  closeSession,
  openSession,
  sessionCheck,
  SESSION_DAYS,
  SESSION_SECURITY,
  Unauthorized,
} from '../sesiones.js';
import type { Queryable } from '../db.js';
import { verifiedCredentials } from '../verified-credentials.js';

const email = plainText(254);
const password = { type: 'string', minLength: 1, maxLength: MAX_PASSWORD_LENGTH };
const result = { type: 'integer', enum: [0, 1] };
/**
 * A refusal is an ordinary answer with result 0, not an HTTP error. Sign-in gives this same object
 * for an unknown e-mail, a disabled account and a wrong password, so the answer does not say which
 * it was.
 */
const refused = { result: 0 } as const;

// Statistics come with every screen visit.
const STATISTICS_FACTOR = 12;

/**
 * Mirrors the select list of `USUARIO_COLUMNS`. The type argument of `db.query` is only asserted,
 * so a column added or renamed there must be changed here by hand.
 */
interface UsuarioRow {
  id: number;
  email: string;
  nombre: string | null;
  rol_id: number;
  pais_id: number;
  pais_nombre: string;
  clave_hash: string;
}

/**
 * Ends before any WHERE, so that each lookup appends its own condition on the alias `u`. Being an
 * inner join, it finds no account whose country row is absent.
 */
const USUARIO_COLUMNS = `SELECT u.id, u.email, u.nombre, u.rol_id, u.pais_id, p.nombre AS pais_nombre, u.clave_hash
  FROM usuario u JOIN pais p ON p.id = u.pais_id`;

/** The enabled account of an e-mail, however spelt. */
async function findUsuario(db: Queryable, email: string): Promise<UsuarioRow | null> {
  // The argument goes through `canonicalEmail` because the comparison is with the canonical
  // column; the raw spelling would miss accounts typed differently.
  const [row] = await db.query<UsuarioRow>(
    `${USUARIO_COLUMNS} WHERE u.email_canonico = $1 AND u.activo`,
    [canonicalEmail(email)],
  );
  return row ?? null;
}

/**
 * Reads by id without the `activo` condition that `findUsuario` has. The id must belong to an
 * existing account, since the row is asserted rather than tested; the statistics route passes the
 * one its session check set.
 */
async function usuarioById(db: Queryable, id: number): Promise<UsuarioRow> {
  const [row] = await db.query<UsuarioRow>(`${USUARIO_COLUMNS} WHERE u.id = $1`, [id]);
  return row!;
}

/** The user record the app keeps: never the hash. */
function usuarioRecord({ id, email, nombre, rol_id, pais_id, pais_nombre }: UsuarioRow) {
  // The country's id goes out twice, flat as `pais_id` and inside `pais`. Fields are listed one by
  // one, so a column added to the row stays out of the answer until it is named here.
  return { id, email, nombre, rol_id, pais_id, pais: { id: pais_id, nombre: pais_nombre } };
}

/** The user when e-mail and password match; an unknown e-mail takes as long as a wrong password. */
async function authenticate(
  db: Queryable,
  credentials: { email: string; password: string },
): Promise<UsuarioRow | null> {
  const usuario = await findUsuario(db, credentials.email);
  // Runs even when no account was found, with null in place of the hash. Returning early for a
  // missing account would make its answer come sooner than that for a wrong password.
  const valid = await verifyPassword(credentials.password, usuario?.clave_hash ?? null);
  return valid ? usuario : null;
}

/**
 * Key of the per-e-mail limit. It uses the canonical form so that different spellings of one
 * address add to the same count. The cast relies on the body having been parsed and validated,
 * which holds at preHandler time.
 */
const bodyEmail = (request: FastifyRequest) =>
  `email:${canonicalEmail((request.body as { email: string }).email)}`;

export default async function cuentaRoutes(
  app: FastifyInstance,
  options: {
    rateLimitMax: number;
    guard: PasswordGuard;
    recovery: RecoveryLinks;
    requireSession: boolean;
    clock: Clock;
  },
) {
  // Statistics and token uploads take a session when they carry one; sign-in and recovery never do.
  const optionalSession = sessionCheck(app.db, false, options.clock);
  // Used by the push token route alone. When `requireSession` is off, a request without a session
  // goes on to the handler with `usuarioId` null, which is why that handler has a branch for the
  // e-mail.
  const session = sessionCheck(app.db, options.requireSession, options.clock);

  /** Route options limiting the requests of each client per minute. */
  function perClient(max: number) {
    const limit = app.createRateLimit({ max, timeWindow: '1 minute' });
    const onRequest: onRequestAsyncHookHandler = async (request) => {
      const counted = await limit(request);
      // In the rate-limit plugin `isAllowed` marks a key on the allow list, not a request still
      // under its limit. Throwing on `!isAllowed` alone would therefore refuse ordinary requests;
      // `isExceeded` is what tells that the count ran over.
      if (!counted.isAllowed && counted.isExceeded) throw new TooManyRequests(counted.ttlInSeconds);
    };
    // Running at onRequest refuses an excess request before its body is read.
    return { onRequest };
  }

  /** Route options limiting the requests per e-mail of the body, and per client 5 times as many. */
  function perEmailAndClient(maxPerEmail: number) {
    // The two limits work at different stages: the client's from `perClient` at onRequest, the
    // e-mail's in `config` at preHandler. With `maxPerEmail` 10 a client gets 50 requests a
    // minute, which it can only use up over five or more e-mails.
    return {
      ...perClient(maxPerEmail * CLIENT_FACTOR),
      // The body is parsed only by preHandler time, so the e-mail limit runs there.
      config: {
        rateLimit: {
          max: maxPerEmail,
          timeWindow: '1 minute',
          hook: 'preHandler' as const,
          keyGenerator: bodyEmail,
        },
      },
    };
  }

  // Created once, when the routes are registered, so that a match stored by sign-in is found by a
  // later statistics request. One made per request would start empty each time.
  const verified = verifiedCredentials(options.clock);

  /**
   * The user when the credentials match, under the account-guessing guard shared by every such
   * check. A match is remembered for a while, so that the statistics after it hash nothing.
   */
  const guardedAuthenticate = async (
    request: FastifyRequest<{ Body: { email: string; password: string } }>,
  ) => {
    const { email, password } = request.body;
    // The password check goes in as a function, not as a result, which leaves it to the guard when
    // to start the hashing.
    const usuario = await options.guard.check(email, request.ip, () =>
      authenticate(app.db, request.body),
    );
    // Only a match is stored. A failed attempt leaves nothing behind, so the next one goes through
    // the guard and the hash again.
    if (usuario) verified.remember(email, password, usuario);
    return usuario;
  };

  /** As `guardedAuthenticate`, without the hash when the credentials were verified lately. */
  const statisticAuthenticate = async (
    request: FastifyRequest<{ Body: { email: string; password: string } }>,
  ) => {
    const { email, password } = request.body;
    // The account is read afresh on every such visit, so one disabled since its last check is no
    // longer found, whatever is still remembered about its credentials.
    const usuario = await findUsuario(app.db, email);
    // An unknown e-mail takes this branch too, and so gets the same guarded check, with the same
    // hashing work, as a wrong password.
    if (!usuario || !verified.holds(email, password, usuario)) return guardedAuthenticate(request);
    // Skipping the hash does not skip the guard: this is awaited before the user is returned, so
    // an error thrown here ends the visit with nothing recorded.
    await options.guard.admitVerified(email, request.ip);
    return usuario;
  };

  const sessionToken = {
    type: 'string',
    description: `Session token for the Authorization header ("Bearer …"); lasts ${SESSION_DAYS} days`,
  };

  app.post<{ Body: { email: string; password: string } }>(
    '/api/user/login',
    {
      ...perClient(options.rateLimitMax * CLIENT_FACTOR),
      schema: {
        summary:
          'Sign-in; result 0 when refused; 429 while the e-mail or the client has too many failures',
        description:
          'A sign-in answers a new session token, one per signed-in device; the data endpoints take it as "Authorization: Bearer …".',
        body: object({ email, password }),
        response: answers(
          object({ result, data: usuarioSchema, token: sessionToken }, ['result']),
          400,
          429,
        ),
      },
    },
    async (request) => {
      const usuario = await guardedAuthenticate(request);
      if (!usuario) return refused;
      // A session is opened only after the credentials matched, so a refused sign-in writes none
      // and its answer has neither `data` nor `token`.
      const token = await openSession(app.db, usuario.id, options.clock);
      return { result: 1, data: usuarioRecord(usuario), token };
    },
  );

  app.post(
    '/api/user/logout',
    {
      ...perClient(options.rateLimitMax * CLIENT_FACTOR),
      schema: {
        summary: 'Ends the session of the Bearer token sent; 401 without one',
        security: SESSION_SECURITY,
        response: answers(object({ result }), 401, 429),
      },
    },
    async (request) => {
      // The token is read straight from the request, with no session check before it. The answer
      // is result 1 whenever `closeSession` does not throw, since nothing here asks whether a
      // session was still there.
      const token = bearerToken(request);
      if (token === null) throw new Unauthorized();
      await closeSession(app.db, token);
      return { result: 1 };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/api/user/recuperar',
    {
      ...perEmailAndClient(options.rateLimitMax),
      schema: {
        summary:
          'Password reset request: mails a known account a reset link; result 0 for an unknown e-mail',
        description:
          "The link opens GET /recuperar; a new request voids the account's earlier link. The mail goes out after the answer, so that the answer waits for no mail server.",
        body: object({ email }),
        response: answers(
          object({ result, data: object({ email: textSchema }) }, ['result']),
          400,
          429,
        ),
      },
    },
    async (request) => {
      const usuario = await findUsuario(app.db, request.body.email);
      if (!usuario) return refused;
      // Not awaited, so the answer does not depend on the mail.
      options.recovery.send(usuario);
      // Gives back the address as stored in the account, which may be spelt differently from the
      // one sent.
      return { result: 1, data: { email: usuario.email } };
    },
  );

  // Screen visits come far more often than sign-ins, hence the extra factor: with `rateLimitMax`
  // 10 a client may send 10 × 5 × 12 = 600 a minute.
  app.post<{ Body: { email: string; password: string; component: number; option: string } }>(
    '/api/user/statistics',
    {
      ...perClient(options.rateLimitMax * CLIENT_FACTOR * STATISTICS_FACTOR),
      schema: {
        summary:
          'Records a screen visit and answers the fresh user record; result 0 ends the session; 429 as for sign-in',
        description:
          "With a valid session token the visit is the token's user's, and the password is not checked; without one, e-mail and password are checked as at sign-in. A token that is not valid answers 401.",
        // The token, or else the credentials in the body.
        security: [...SESSION_SECURITY, {}],
        body: object({
          email,
          password,
          component: idSchema,
          option: plainText(100),
        }),
        response: answers(object({ result, data: usuarioSchema }, ['result']), 400, 401, 429),
      },
      preHandler: optionalSession,
    },
    async (request) => {
      const usuario =
        request.usuarioId !== null
          ? await usuarioById(app.db, request.usuarioId)
          : await statisticAuthenticate(request);
      if (!usuario) return refused;
      // Comes after the refusal, so a refused visit leaves no row. Id and e-mail are those of the
      // account found, not of the body, which may name another account when a session is used.
      await app.db.query(
        'INSERT INTO estadistica (usuario_id, email, component, option) VALUES ($1, $2, $3, $4)',
        [usuario.id, usuario.email, request.body.component, request.body.option],
      );
      return { result: 1, data: usuarioRecord(usuario) };
    },
  );

  app.post<{ Body: { token: string; email: string } }>(
    '/api/user/saveToken',
    {
      ...perEmailAndClient(options.rateLimitMax),
      schema: {
        summary:
          'Keeps the push token of a device (one row per token) for the account of the session; 401 without one',
        description:
          "With a session token the device is the token's user's, whatever the e-mail says. Only while sessions are not required, a request without one is kept for the e-mail's account; an unknown e-mail then gets the same answer and nothing is kept.",
        security: SESSION_SECURITY,
        body: object({ token: plainText(4096), email }),
        response: answers(object({ result }), 400, 401, 429),
      },
      preHandler: session,
    },
    async (request) => {
      // `where` is one of two fixed fragments put into the SQL text; what the request sent travels
      // only as a parameter. With no matching account `owner` is empty, so `kept` writes nothing
      // and `counted` raises one of 16 counters, as `hashtext($1) & 15` gives a slot from 0 to 15.
      // A token already stored moves to the new owner instead of adding a row.
      const owner =
        request.usuarioId !== null
          ? { where: 'id = $2', value: request.usuarioId }
          : { where: 'email_canonico = $2 AND activo', value: canonicalEmail(request.body.email) };
      // One statement that writes one row either way, the device's or a count of uploads with no
      // account, so neither the answer nor its time tells whether the e-mail has an account. It
      // answers a row for each row written.
      await app.db.query(
        `WITH owner AS (SELECT id, email FROM usuario WHERE ${owner.where}),
         kept AS (
           INSERT INTO dispositivo (token, usuario_id, email) SELECT $1, id, email FROM owner
           ON CONFLICT (token) DO UPDATE SET usuario_id = EXCLUDED.usuario_id, email = EXCLUDED.email, actualizado_en = now()
           RETURNING 1
         ), counted AS (
           INSERT INTO carga_sin_cuenta AS c (ranura, cargas)
           SELECT hashtext($1) & 15, 1 WHERE NOT EXISTS (SELECT 1 FROM owner)
           ON CONFLICT (ranura) DO UPDATE SET cargas = c.cargas + 1
           RETURNING 1
         )
         SELECT 1 FROM kept UNION ALL SELECT 1 FROM counted`,
        [request.body.token, owner.value],
      );
      // The rows the statement returned are not looked at: telling a kept token from a counted one
      // would show whether the e-mail has an account.
      return { result: 1 };
    },
  );
}
