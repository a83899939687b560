import fp from 'fastify-plugin';
import { DatabaseUnavailable } from '../../db.js';
import {
  DATABASE_RETRY_AFTER_SECONDS,
  errorBody,
  SERVICE_UNAVAILABLE,
  TooManyRequests,
} from '../../http.js';
import { loggedUrl } from '../../logging.js';
import { Unauthorized } from '../../sesiones.js';

/** Every refusal and failure as one JSON error body; a 5xx tells the client nothing more. */
export default fp(
  async (app) => {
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
  },
  { name: 'errors' },
);
