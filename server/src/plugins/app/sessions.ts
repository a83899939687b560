import type { preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import {
  closeSession,
  openSession,
  sessionCheck,
  sweepSessionsPeriodically,
} from '../../sesiones.js';

declare module 'fastify' {
  interface FastifyInstance {
    sessions: {
      /** preHandler of the data endpoints: a valid session, or none while none is required. */
      check: preHandlerAsyncHookHandler;
      /** preHandler of the requests that take a session when they carry one. */
      optional: preHandlerAsyncHookHandler;
      /** Issues a session for the account and gives its token. */
      open(usuarioId: number): Promise<string>;
      /** Ends the session of a token; an unknown token changes nothing. */
      close(token: string): Promise<void>;
    };
  }
}

/** The sessions sign-in issues, their check, and the periodic sweep of expired ones. */
export default fp(
  async (app) => {
    const { sesiones } = app.repos;
    const { clock, requireSession } = app.config;
    app.decorateRequest('usuarioId', null);
    app.decorate('sessions', {
      check: sessionCheck(sesiones, requireSession, clock),
      optional: sessionCheck(sesiones, false, clock),
      open: (usuarioId) => openSession(sesiones, usuarioId, clock),
      close: (token) => closeSession(sesiones, token),
    });
    // A sweep in flight ends before the database closes.
    app.addHook('onClose', sweepSessionsPeriodically(sesiones, clock, app.log));
  },
  { name: 'sessions', dependencies: ['repositories'] },
);
