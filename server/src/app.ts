import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { DatabaseUnavailable, isEmpty, migrate, openDb, type Db, type DbTarget } from './db.js';
import { API_POLICY, appPolicy, COMMON_HEADERS, NATIVE_SHELL_ORIGINS } from './headers.js';
import {
  DATABASE_RETRY_AFTER_SECONDS,
  errorBody,
  HttpError,
  SERVICE_UNAVAILABLE,
  TOO_MANY_REQUESTS,
  TooManyRequests,
} from './http.js';
import { plainIdParams } from './ids.js';
import { loggedUrl } from './logging.js';
import { collectRoutes, openApiDocument } from './openapi.js';
import { recoveryLinks, type MailSettings } from './recovery-mail.js';
import cuentaRoutes from './routes/cuenta.js';
import recuperacionRoutes from './routes/recuperacion.js';
import referenciaRoutes from './routes/referencia.js';
import almacenRoutes from './routes/almacen.js';
import ejecucionRoutes from './routes/ejecucion.js';
import scorecardRoutes from './routes/scorecard.js';
import contenidoRoutes from './routes/contenido.js';
import mediaRoutes from './routes/media.js';
import { realClock, type Clock } from './clock.js';
import { fillCanonicalEmails } from './emails.js';
import { passwordGuard } from './password-guard.js';
import {
  documentSession,
  sessionCheck,
  sweepSessionsPeriodically,
  Unauthorized,
} from './sesiones.js';
import { MAX_TERM_LENGTH } from './schemas.js';

export interface AppOptions {
  database: DbTarget;
  /** Writes the first data (the demo seed) when the database is empty; false leaves it empty. */
  seed: ((db: Db) => Promise<void>) | false;
  publicUrl: string;
  staticDir?: string | null;
  /** Web apps elsewhere that may call this back end, besides its own origin and the native shells. */
  corsOrigins?: string[];
  /** Recovery and token-upload requests per e-mail and minute; per client, 5 times that on each account endpoint. */
  rateLimitMax: number;
  /** Failed password checks per e-mail in a window, past which every check of it answers 429. */
  passwordFailuresMax: number;
  /** Every data endpoint answers 401 without a valid session token (false: only a token sent is checked). */
  requireSession: boolean;
  /** Peers whose X-Forwarded-For is believed: the guard and the request limits count real clients. */
  trustProxy?: string[];
  /** The SMTP server that mails reset links; without it the links are written to the log. */
  mail?: MailSettings | null;
  /** The time, waits and periodic work of the guard, the sessions and the reset links (tests pass a fake one). */
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** Fastify's own lines for each request (on unless false). */
  logRequests?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    publicUrl: string;
  }
}

// The app sends these request headers on its POSTs, its session token on every request once
// signed in, and ngsw-bypass on every request while a web build's service worker is in control;
// preflights must allow exactly them.
export const ALLOWED_REQUEST_HEADERS = [
  'Content-Type',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Headers',
  'Authorization',
  'ngsw-bypass',
];

const EMBED_DIR = fileURLToPath(new URL('../public/media/embed/', import.meta.url));
const EMBED_PREFIX = '/media/embed/';

// A term of MAX_TERM_LENGTH characters, each percent-encoded as up to 4 UTF-8 bytes (12 characters).
const MAX_PARAM_LENGTH = MAX_TERM_LENGTH * 12;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    logController:
      options.logRequests === false
        ? new LogController({ disableRequestLogging: true })
        : undefined,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // From any other peer a forwarded address changes nothing: it could be forged.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    bodyLimit: 16 * 1024,
    requestTimeout: 30_000,
    connectionTimeout: 30_000,
    // While closing, a request already on its way over an open connection is still answered: a
    // proxy could not tell a refused POST from one that was processed, so could not send it on.
    return503OnClosing: false,
    // Refuse unknown members instead of silently dropping them.
    ajv: { customOptions: { removeAdditional: false } },
    // Malformed URLs and the like: the same JSON error body as every other refusal.
    frameworkErrors: (error, _request, reply) =>
      void (reply as FastifyReply).code(400).send(errorBody(400, error.message)),
  });

  // Before any route: each route with ids in its path gets the check of their spelling.
  app.addHook('onRoute', plainIdParams);

  const db = await openDb(options.database);
  app.decorate('db', db);
  app.decorate('publicUrl', options.publicUrl);
  try {
    await migrate(db);
    if (options.seed && (await isEmpty(db))) await options.seed(db);
    await fillCanonicalEmails(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  const clock = options.clock ?? realClock;
  const stopSweeping = sweepSessionsPeriodically(db, clock, app.log);
  // A sweep in flight ends before the database closes.
  app.addHook('onClose', async () => {
    await stopSweeping();
    await db.close();
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof TooManyRequests) reply.header('retry-after', error.retryAfterSeconds);
    if (error instanceof Unauthorized) reply.header('www-authenticate', 'Bearer');
    if (error instanceof DatabaseUnavailable) {
      // Down for a moment (a restart, a failover): the pool reconnects by itself once it is back.
      request.log.warn({ err: error.cause, url: loggedUrl(request) }, 'database unreachable');
      reply.header('retry-after', DATABASE_RETRY_AFTER_SECONDS);
      return reply.code(503).send(errorBody(503, SERVICE_UNAVAILABLE));
    }
    if (status >= 500) {
      // The request's own lines may be off: name it here.
      request.log.error(
        { err: error, method: request.method, url: loggedUrl(request) },
        'request failed',
      );
      return reply.code(500).send(errorBody(500, 'Error interno del servidor'));
    }
    return reply.code(status).send(errorBody(status, error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorBody(404, `No existe ${request.method} ${request.url.split('?')[0]}`)),
  );

  // The app's own origins: the web app this back end serves, those named in the settings, the shells.
  const appOrigins = [
    new URL(options.publicUrl).origin,
    ...(options.corsOrigins ?? []),
    ...NATIVE_SHELL_ORIGINS,
  ];
  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    maxAge: 600,
  });

  // The app's policy as its index.html states it, read once: restart after re-pointing the app.
  const indexHtml = options.staticDir
    ? await readFile(join(options.staticDir, 'index.html'), 'utf8').catch(() => null)
    : null;
  const pagePolicies = {
    app: appPolicy(indexHtml, "'none'"),
    // The demo's frames are shown inside the app only.
    embed: `frame-ancestors ${appOrigins.join(' ')}`,
  };
  // Once closing, every answer ends its connection, those already being sent too: a kept one, idle
  // after its answer, would hold the close until the client hung up.
  let closing = false;
  app.addHook('preClose', async () => void (closing = true));
  app.addHook('onResponse', async () => {
    if (closing) app.server.closeIdleConnections();
  });
  app.addHook('onSend', async (request, reply) => {
    // A page's own header wins (the reset link's page keeps its referrer and content policies).
    for (const [name, value] of Object.entries(COMMON_HEADERS))
      if (!reply.hasHeader(name)) reply.header(name, value);
    if (closing) reply.header('connection', 'close');
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.hasHeader('content-security-policy')) return;
    if (/^text\/html/.test(type)) {
      const page = request.url.startsWith(EMBED_PREFIX) ? 'embed' : 'app';
      reply.header('content-security-policy', pagePolicies[page]);
      // A window the app's page did not open itself (a frame's popup) gets no handle on it.
      if (page === 'app') reply.header('cross-origin-opener-policy', 'same-origin');
    } else if (/^(application\/json|image\/svg\+xml)/.test(type)) {
      reply.header('content-security-policy', API_POLICY);
    }
  });
  await app.register(compress);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, TOO_MANY_REQUESTS),
  });

  const routes = collectRoutes(app);
  app.decorateRequest('usuarioId', null);
  const guard = passwordGuard(db, options.passwordFailuresMax, clock);
  const recovery = recoveryLinks({
    db,
    clock,
    log: app.log,
    publicUrl: options.publicUrl,
    mail: options.mail ?? null,
  });
  // Before the database closes (the last hooks added run first): links on their way go out.
  app.addHook('onClose', () => recovery.settled());
  await app.register(cuentaRoutes, {
    rateLimitMax: options.rateLimitMax,
    guard,
    recovery,
    requireSession: options.requireSession,
    clock,
  });
  await app.register(recuperacionRoutes, { guard, clock });
  // The data endpoints, behind the session check; pictures stay open, since <img> sends no token.
  await app.register(async (data) => {
    data.addHook('onRoute', documentSession);
    data.addHook('preHandler', sessionCheck(db, options.requireSession, clock));
    await data.register(referenciaRoutes);
    await data.register(almacenRoutes);
    await data.register(ejecucionRoutes);
    await data.register(scorecardRoutes);
    await data.register(contenidoRoutes);
  });
  await app.register(mediaRoutes);
  await app.register(fastifyStatic, {
    root: EMBED_DIR,
    prefix: EMBED_PREFIX,
    decorateReply: false,
  });
  if (options.staticDir) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      index: 'index.html',
      decorateReply: false,
    });
  }
  app.get('/openapi.json', () => openApiDocument(routes));
  return app;
}
