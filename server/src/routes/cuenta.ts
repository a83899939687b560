/*
 * Registers the four account endpoints: sign-in, password reset request, screen-visit statistics
 * and push-token storage. Sign-in and statistics check e-mail and password through one guard, so
 * failures on either count together, and both answer the record without the hash. The reset and
 * token routes take no password; they are limited per e-mail as well as per client. The client
 * limit runs before the body is parsed, the e-mail limit after it. A refusal is a normal answer
 * with result 0, while exceeding a limit raises an error.
 */
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { TooManyRequests } from '../http.js';
import { CLIENT_FACTOR, normalEmail, type PasswordGuard } from '../password-guard.js';
import { verifyPassword } from '../passwords.js';
import { answers, idSchema, object, plainText, textSchema, usuarioSchema } from '../schemas.js';
import type { Queryable } from '../db.js';

const email = plainText(254);
/**
 * The upper bound keeps oversized input away from the password check.
 */
const password = { type: 'string', minLength: 1, maxLength: 1024 };
const result = { type: 'integer', enum: [0, 1] };
/**
 * Carries no data key, so the response schemas that allow it must leave data optional.
 */
const refused = { result: 0 } as const;

// Statistics come with every screen visit.
const STATISTICS_FACTOR = 12;

/**
 * clave_hash is here for authenticate alone; pass the row through usuarioRecord before answering
 * with it.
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
 * Only the parameter is lowered, not the column, so a stored e-mail containing capitals would not
 * be found. The inner join also hides a user whose country row does not exist.
 */
async function findUsuario(db: Queryable, email: string): Promise<UsuarioRow | null> {
  const [row] = await db.query<UsuarioRow>(
    `SELECT u.id, u.email, u.nombre, u.rol_id, u.pais_id, p.nombre AS pais_nombre, u.clave_hash
     FROM usuario u JOIN pais p ON p.id = u.pais_id WHERE u.email = lower($1)`,
    [email],
  );
  return row ?? null;
}

/** The user record the app keeps: never the hash. */
function usuarioRecord({ id, email, nombre, rol_id, pais_id, pais_nombre }: UsuarioRow) {
  // The country id goes out twice, flat as pais_id and nested as pais.id.
  return { id, email, nombre, rol_id, pais_id, pais: { id: pais_id, nombre: pais_nombre } };
}

/** The user when e-mail and password match; an unknown e-mail costs the same time as a wrong password. */
async function authenticate(
  db: Queryable,
  credentials: { email: string; password: string },
): Promise<UsuarioRow | null> {
  const usuario = await findUsuario(db, credentials.email);
  // Runs even when no user was found, with null as the hash; returning early here would bring back
  // the time difference. With no user the result is null whatever the check says.
  const valid = await verifyPassword(credentials.password, usuario?.clave_hash ?? null);
  return valid ? usuario : null;
}

/**
 * The cast relies on schema validation, which Fastify runs before preHandler. The prefix keeps
 * these keys apart from plain client addresses.
 */
const bodyEmail = (request: FastifyRequest) =>
  `email:${normalEmail((request.body as { email: string }).email)}`;

export default async function cuentaRoutes(
  app: FastifyInstance,
  options: { rateLimitMax: number; guard: PasswordGuard },
) {
  /** Route options limiting the requests of each client per minute. */
  function perClient(max: number) {
    const limit = app.createRateLimit({ max, timeWindow: '1 minute' });
    const onRequest: onRequestAsyncHookHandler = async (request) => {
      const counted = await limit(request);
      if (!counted.isAllowed && counted.isExceeded) throw new TooManyRequests(counted.ttlInSeconds);
    };
    return { onRequest };
  }

  /** Route options limiting the requests per e-mail of the body, and per client 5 times as many. */
  function perEmailAndClient(maxPerEmail: number) {
    // The two limits must sit in different places: the client one is a hook of its own, the e-mail
    // one the route's config. With 10 per e-mail and a factor of 5, a client gets 50 requests a
    // minute over all e-mails.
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

  /** The user when the credentials match, under the account-guessing guard shared by every such check. */
  const guardedAuthenticate = (
    request: FastifyRequest<{ Body: { email: string; password: string } }>,
  ) =>
    options.guard.check(request.body.email, request.ip, () => authenticate(app.db, request.body));

  // Only result is required, which lets the refused answer through without data.
  const envelope = answers(object({ result, data: usuarioSchema }, ['result']), 400, 429);

  app.post<{ Body: { email: string; password: string } }>(
    '/api/user/login',
    {
      ...perClient(options.rateLimitMax * CLIENT_FACTOR),
      schema: {
        summary:
          'Sign-in; result 0 when refused; 429 while the e-mail or the client has too many failures',
        body: object({ email, password }),
        response: envelope,
      },
    },
    async (request) => {
      const usuario = await guardedAuthenticate(request);
      return usuario ? { result: 1, data: usuarioRecord(usuario) } : refused;
    },
  );

  app.post<{ Body: { email: string } }>(
    '/api/user/recuperar',
    {
      ...perEmailAndClient(options.rateLimitMax),
      schema: {
        summary: 'Password reset request, queued for the mailer; result 0 for an unknown e-mail',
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
      // Stores the e-mail as the user table holds it, not as it was typed.
      await app.db.query('INSERT INTO solicitud_recuperacion (usuario_id, email) VALUES ($1, $2)', [
        usuario.id,
        usuario.email,
      ]);
      return { result: 1, data: { email: usuario.email } };
    },
  );

  app.post<{ Body: { email: string; password: string; component: number; option: string } }>(
    '/api/user/statistics',
    {
      ...perClient(options.rateLimitMax * CLIENT_FACTOR * STATISTICS_FACTOR),
      schema: {
        summary:
          'Records a screen visit and answers the fresh user record; result 0 ends the session; 429 as for sign-in',
        body: object({
          email,
          password,
          component: idSchema,
          option: plainText(100),
        }),
        response: envelope,
      },
    },
    async (request) => {
      // The password is checked again on each visit, so a changed password or a removed user ends
      // the session at the next screen. Nothing is recorded for a refused visit.
      const usuario = await guardedAuthenticate(request);
      if (!usuario) return refused;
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
          'Keeps the push token of a device (one row per token) with the e-mail it belongs to; an unknown e-mail gets the same answer and nothing is kept',
        body: object({ token: plainText(4096), email }),
        response: answers(object({ result }), 400, 429),
      },
    },
    async (request) => {
      // One statement either way, so the answer tells nothing of whether the e-mail has an account.
      await app.db.query(
        `INSERT INTO dispositivo (token, usuario_id, email)
         SELECT $1, id, email FROM usuario WHERE email = lower($2)
         ON CONFLICT (token) DO UPDATE SET usuario_id = EXCLUDED.usuario_id, email = EXCLUDED.email, actualizado_en = now()`,
        [request.body.token, request.body.email],
      );
      // For an unknown e-mail the SELECT yields no row, so neither the insert nor the conflict
      // update happens, and a token already stored keeps its owner.
      return { result: 1 };
    },
  );
}
