import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { HttpError, TOO_MANY_REQUESTS } from '../../http.js';

/** Request limits, only on the routes that ask for one. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) =>
        new HttpError(context.statusCode, TOO_MANY_REQUESTS),
    });
  },
  { name: 'rate-limit' },
);
