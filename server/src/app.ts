import { fileURLToPath } from 'node:url';
import autoload from '@fastify/autoload';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { realClock, type Clock } from './clock.js';
import type { Db, DbTarget } from './db.js';
import { errorBody } from './http.js';
import { plainIdParams } from './ids.js';
import { collectRoutes, openApiDocument } from './openapi.js';
import type { MailSettings } from './recovery-mail.js';
import { MAX_TERM_LENGTH } from './schemas.js';

export interface AppOptions {
  database: DbTarget;
  /** Writes the first data (the demo seed) when the database is empty; false leaves it empty. */
  seed: ((db: Db) => Promise<void>) | false;
  publicUrl: string;
  staticDir?: string | null;
  /** Web apps elsewhere that may call this back end, besides its own origin and the native apps. */
  corsOrigins?: string[];
  /**
   * Recovery and token-upload requests per e-mail and minute; per client, 5 times that on each
   * account endpoint.
   */
  rateLimitMax: number;
  /** Failed password checks per e-mail in a window, past which every check of it answers 429. */
  passwordFailuresMax: number;
  /** Data endpoints answer 401 without a valid session (false: only a token sent is checked). */
  requireSession: boolean;
  /** Peers whose X-Forwarded-For is believed: the guard and the limits count real clients. */
  trustProxy?: string[];
  /** The SMTP server that mails reset links; without it the links are written to the log. */
  mail?: MailSettings | null;
  /** Time, waits and periodic work of the guard, sessions and reset links (tests fake it). */
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** Fastify's own lines for each request (on unless false). */
  logRequests?: boolean;
}

/** The options as the plugins and routes read them, with the clock settled. */
export type AppConfig = AppOptions & { clock: Clock };

declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
  }
}

const folder = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// A term of MAX_TERM_LENGTH characters, each percent-encoded as up to 4 UTF-8 bytes (12 chars).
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
  app.decorate('config', { ...options, clock: options.clock ?? realClock });

  // Before any route: each route with ids in its path gets the check of their spelling, and the
  // OpenAPI document records it.
  app.addHook('onRoute', plainIdParams);
  const routes = collectRoutes(app);

  // Libraries first, then the app's own plugins (each after those it names as dependencies), then
  // the routes, each folder's own, with the hooks of an autohooks file on those below it.
  await app.register(autoload, { dir: folder('plugins/external') });
  await app.register(autoload, { dir: folder('plugins/app') });
  await app.register(autoload, {
    dir: folder('routes'),
    dirNameRoutePrefix: false,
    autoHooks: true,
    cascadeHooks: true,
  });
  app.get('/openapi.json', () => openApiDocument(routes));
  return app;
}
