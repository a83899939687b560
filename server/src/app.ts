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
import { isEmpty, migrate, openDb, type Db, type DbTarget } from './db.js';
import { errorBody, HttpError, TOO_MANY_REQUESTS } from './http.js';
import { collectRoutes, openApiDocument } from './openapi.js';
import cuentaRoutes from './routes/cuenta.js';
import referenciaRoutes from './routes/referencia.js';
import almacenRoutes from './routes/almacen.js';
import ejecucionRoutes from './routes/ejecucion.js';
import scorecardRoutes from './routes/scorecard.js';
import contenidoRoutes from './routes/contenido.js';
import mediaRoutes from './routes/media.js';
import { MAX_TERM_LENGTH } from './schemas.js';

export interface AppOptions {
  database: DbTarget;
  /** Writes the first data (the demo seed) when the database is empty; false leaves it empty. */
  seed: ((db: Db) => Promise<void>) | false;
  publicUrl: string;
  staticDir?: string | null;
  corsOrigin?: string;
  /** Sign-in and recovery attempts per e-mail and minute (statistics get more). */
  rateLimitMax: number;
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

// The app sends these request headers on its POSTs; preflights must allow exactly them.
export const ALLOWED_REQUEST_HEADERS = [
  'Content-Type',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Headers',
];

const EMBED_DIR = fileURLToPath(new URL('../public/media/embed/', import.meta.url));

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
    bodyLimit: 16 * 1024,
    requestTimeout: 30_000,
    connectionTimeout: 30_000,
    // Refuse unknown members instead of silently dropping them.
    ajv: { customOptions: { removeAdditional: false } },
    // Malformed URLs and the like: the same JSON error body as every other refusal.
    frameworkErrors: (error, _request, reply) =>
      void (reply as FastifyReply).code(400).send(errorBody(400, error.message)),
  });

  const db = await openDb(options.database);
  app.decorate('db', db);
  app.decorate('publicUrl', options.publicUrl);
  app.addHook('onClose', () => db.close());
  try {
    await migrate(db);
    if (options.seed && (await isEmpty(db))) await options.seed(db);
  } catch (error) {
    await db.close();
    throw error;
  }

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // The request's own lines may be off: name it here.
      request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
      return reply.code(500).send(errorBody(500, 'Error interno del servidor'));
    }
    return reply.code(status).send(errorBody(status, error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorBody(404, `No existe ${request.method} ${request.url.split('?')[0]}`)),
  );

  await app.register(cors, {
    origin: options.corsOrigin?.includes(',')
      ? options.corsOrigin.split(',').map((o) => o.trim())
      : (options.corsOrigin ?? '*'),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    maxAge: 600,
  });
  await app.register(compress);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, TOO_MANY_REQUESTS),
  });

  const routes = collectRoutes(app);
  await app.register(cuentaRoutes, { rateLimitMax: options.rateLimitMax });
  await app.register(referenciaRoutes);
  await app.register(almacenRoutes);
  await app.register(ejecucionRoutes);
  await app.register(scorecardRoutes);
  await app.register(contenidoRoutes);
  await app.register(mediaRoutes);
  await app.register(fastifyStatic, {
    root: EMBED_DIR,
    prefix: '/media/embed/',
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
