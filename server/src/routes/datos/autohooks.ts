import type { FastifyInstance } from 'fastify';
import { documentSession } from '../../sesiones.js';

/** The data endpoints, below this folder, answer only a valid session (and say so). */
export default async function behindSession(app: FastifyInstance) {
  app.addHook('onRoute', documentSession);
  app.addHook('preHandler', app.sessions.check);
}
