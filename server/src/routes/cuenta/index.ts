/*
 * Serves the account endpoints (sign-in, sign-out, recovery, screen statistics, push tokens) on
 * top of the app's repositories, session service and password guard, with no SQL of its own. Rate
 * limits run first, then the session hook where a route has one, then the handler. Sign-in and
 * statistics meet in `guardedAuthenticate`, whose matches are kept in one memory for the life of
 * the plugin, so a client that sends credentials with each visit is not hashed each time. Request
 * types are derived from the same schemas that validate the bodies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { Type, type Static } from 'typebox';
import { canonicalEmail } from '../../emails.js';
import { TooManyRequests } from '../../http.js';
import { CLIENT_FACTOR } from '../../password-guard.js';
import { MAX_PASSWORD_LENGTH } from '../../password-rule.js';
import { verifyPassword } from '../../passwords.js';
import type { UsuarioRow, UsuariosRepository } from '../../repositories/usuarios.js';
import {
  answers,
  idSchema,
  integerEnum,
  object,
  plainText,
  textSchema,
  usuarioSchema,
} from '../../schemas.js';
import { bearerToken, SESSION_DAYS, SESSION_SECURITY, Unauthorized } from '../../sesiones.js';
import { verifiedCredentials } from '../../verified-credentials.js';

const email = plainText(254);
const password = Type.String({ minLength: 1, maxLength: MAX_PASSWORD_LENGTH });
const result = integerEnum([0, 1]);
/**
 * Sent as a normal answer, without an error status. It carries no reason, so at sign-in a wrong
 * password and an unknown e-mail look alike.
 */
const refused = { result: 0 } as const;
const accepted = { result: 1 } as const;
const sessionToken = Type.String({
  description: `Session token for the Authorization header ("Bearer …"); lasts ${SESSION_DAYS} days`,
});

/**
 * One definition serves both the sign-in body's validation and the `Credentials` type, so the two
 * cannot drift apart. The statistics body has these fields as well and can be passed as
 * `Credentials`.
 */
const credentialsSchema = object({ email, password });
type Credentials = Static<typeof credentialsSchema>;

// Statistics come with every screen visit.
const STATISTICS_FACTOR = 12;

/** The user record the app keeps: never the hash. */
function usuarioRecord({ id, email, nombre, rol_id, pais_id, pais_nombre }: UsuarioRow) {
  // Picks the fields by name instead of spreading the row, which is what keeps `clave_hash` out.
  // `pais_id` appears both flat and as `pais.id`.
  return { id, email, nombre, rol_id, pais_id, pais: { id: pais_id, nombre: pais_nombre } };
}

/** The user when e-mail and password match; an unknown e-mail takes as long as a wrong password. */
async function authenticate(
  usuarios: UsuariosRepository,
  credentials: Credentials,
): Promise<UsuarioRow | null> {
  const usuario = await usuarios.byEmail(credentials.email);
  // Called with null when there is no account, so that the work is done either way; a shortcut for
  // that case would make the answer's time tell the two apart.
  const valid = await verifyPassword(credentials.password, usuario?.clave_hash ?? null);
  return valid ? usuario : null;
}

/**
 * Counts per canonical address, so respelling an e-mail gives no fresh allowance. It reads the
 * body and so fits only a limit that runs after validation, as `perEmailAndClient` sets it.
 */
const bodyEmail = (request: FastifyRequest) =>
  `email:${canonicalEmail((request.body as { email: string }).email)}`;

/**
 * The annotation makes Fastify type each handler's `body` and `params` from the route's schema;
 * without it they would have to be declared by hand.
 */
const cuentaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // These are read once, at registration, so the app must already have its guard, sessions,
  // repositories and config when this plugin loads. `app.recovery` is read only when a request
  // needs it.
  const { guard, sessions } = app;
  const { usuarios } = app.repos;
  const { rateLimitMax, clock } = app.config;

  /** Route options limiting the requests of each client per minute. */
  function perClient(max: number) {
    const limit = app.createRateLimit({ max, timeWindow: '1 minute' });
    const onRequest: onRequestAsyncHookHandler = async (request) => {
      const counted = await limit(request);
      // `isAllowed` is true only for keys on the plugin's allow list, so it is false for a normal
      // request within its limit. Both conditions are needed: the first spares listed keys, the
      // second picks out those over the limit.
      if (!counted.isAllowed && counted.isExceeded) throw new TooManyRequests(counted.ttlInSeconds);
    };
    return { onRequest };
  }

  /** Route options limiting the requests per e-mail of the body, and per client 5 times as many. */
  function perEmailAndClient(maxPerEmail: number) {
    // The spread brings the client's onRequest hook; `config` adds the e-mail's limit later in the
    // same request. For a `maxPerEmail` of 6 the client's limit is 30 a minute over all e-mails
    // together.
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

  // Has to live outside the handlers: sign-in writes to it and statistics read from it in later
  // requests.
  const verified = verifiedCredentials(clock);

  /**
   * The user when the credentials match, under the account-guessing guard shared by every such
   * check. A match is remembered for a while, so that the statistics after it hash nothing.
   */
  const guardedAuthenticate = async (credentials: Credentials, client: string) => {
    // Passes the check as a callback, so the hash is computed only if and when the guard calls it.
    // `client` is the request's IP address in both callers.
    const usuario = await guard.check(credentials.email, client, () =>
      authenticate(usuarios, credentials),
    );
    if (usuario) verified.remember(credentials.email, credentials.password, usuario);
    return usuario;
  };

  /** As `guardedAuthenticate`, without the hash when the credentials were verified lately. */
  const statisticAuthenticate = async (credentials: Credentials, client: string) => {
    const { email, password } = credentials;
    // Looked up before the memory is asked, because `holds` needs the current row and because
    // `byEmail` leaves out disabled accounts.
    const usuario = await usuarios.byEmail(email);
    // Whatever is not a remembered match, an unknown e-mail included, goes the full way through
    // guard and hash, and a success there is remembered for the next visit.
    if (!usuario || !verified.holds(email, password, usuario))
      return guardedAuthenticate(credentials, client);
    // Awaited for its effect alone: if it throws, the visit is neither recorded nor answered with
    // a user, even though the credentials are known.
    await guard.admitVerified(email, client);
    return usuario;
  };

  app.post(
    '/api/user/login',
    {
      ...perClient(rateLimitMax * CLIENT_FACTOR),
      schema: {
        summary:
          'Sign-in; result 0 when refused; 429 while the e-mail or the client has too many failures',
        description:
          'A sign-in answers a new session token, one per signed-in device; the data endpoints take it as "Authorization: Bearer …".',
        body: credentialsSchema,
        response: answers(
          object({
            result,
            data: Type.Optional(usuarioSchema),
            token: Type.Optional(sessionToken),
          }),
          400,
          429,
        ),
      },
    },
    async (request) => {
      const usuario = await guardedAuthenticate(request.body, request.ip);
      if (!usuario) return refused;
      // Reached only with a matching account, so a refusal opens no session.
      const token = await sessions.open(usuario.id);
      return { ...accepted, data: usuarioRecord(usuario), token };
    },
  );

  app.post(
    '/api/user/logout',
    {
      ...perClient(rateLimitMax * CLIENT_FACTOR),
      schema: {
        summary: 'Ends the session of the Bearer token sent; 401 without one',
        security: SESSION_SECURITY,
        response: answers(object({ result }), 401, 429),
      },
    },
    async (request) => {
      const token = bearerToken(request);
      // Only the lack of a token gives 401. One that is sent goes to `close` without a check that
      // its session still exists, so repeating a sign-out is not refused here.
      if (token === null) throw new Unauthorized();
      await sessions.close(token);
      return accepted;
    },
  );

  app.post(
    '/api/user/recuperar',
    {
      ...perEmailAndClient(rateLimitMax),
      schema: {
        summary:
          'Password reset request: mails a known account a reset link; result 0 for an unknown e-mail',
        description:
          "The link opens GET /recuperar; a new request voids the account's earlier link. The mail goes out after the answer, so that the answer waits for no mail server.",
        body: object({ email }),
        response: answers(
          object({ result, data: Type.Optional(object({ email: textSchema })) }),
          400,
          429,
        ),
      },
    },
    async (request) => {
      const usuario = await usuarios.byEmail(request.body.email);
      if (!usuario) return refused;
      // Started without waiting for it; the address in the answer is the account's stored
      // spelling.
      app.recovery.send(usuario);
      return { ...accepted, data: { email: usuario.email } };
    },
  );

  // The client's allowance is 60 times `rateLimitMax`: 5 from `CLIENT_FACTOR` and 12 from
  // `STATISTICS_FACTOR`. A setting of 10 gives 600 visits a minute.
  app.post(
    '/api/user/statistics',
    {
      ...perClient(rateLimitMax * CLIENT_FACTOR * STATISTICS_FACTOR),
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
        response: answers(object({ result, data: Type.Optional(usuarioSchema) }), 400, 401, 429),
      },
      // Statistics take a session when they carry one.
      preHandler: sessions.optional,
    },
    async (request) => {
      const { body, usuarioId } = request;
      // A session decides by itself, and the e-mail and password in the body are then ignored.
      // `byId` does not filter on `activo`, unlike the lookup by e-mail, so on this path the
      // account's state is up to the session hook.
      const usuario =
        usuarioId !== null
          ? await usuarios.byId(usuarioId)
          : await statisticAuthenticate(body, request.ip);
      if (!usuario) return refused;
      // Records under the account that was found, not under the e-mail in the body, and only once
      // a refusal is ruled out.
      await usuarios.addEstadistica(usuario, body.component, body.option);
      return { ...accepted, data: usuarioRecord(usuario) };
    },
  );

  app.post(
    '/api/user/saveToken',
    {
      ...perEmailAndClient(rateLimitMax),
      schema: {
        summary:
          'Keeps the push token of a device (one row per token) for the account of the session; 401 without one',
        description:
          "With a session token the device is the token's user's, whatever the e-mail says. Only while sessions are not required, a request without one is kept for the e-mail's account; an unknown e-mail then gets the same answer and nothing is kept.",
        security: SESSION_SECURITY,
        body: object({ token: plainText(4096), email }),
        response: answers(object({ result }), 400, 401, 429),
      },
      preHandler: sessions.check,
    },
    async (request) => {
      const { token, email } = request.body;
      const { usuarioId } = request;
      // The session's account wins over the e-mail in the body. The result is the same `accepted`
      // whether or not an account was found, and `saveToken` gives nothing back that could tell.
      await usuarios.saveToken(token, usuarioId !== null ? { usuarioId } : { email });
      return accepted;
    },
  );
};

export default cuentaRoutes;
