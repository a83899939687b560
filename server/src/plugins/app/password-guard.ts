import fp from 'fastify-plugin';
import { passwordGuard, type PasswordGuard } from '../../password-guard.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The one account-guessing guard of every check of a password or a reset link. */
    guard: PasswordGuard;
  }
}

export default fp(
  async (app) => {
    const { passwordFailuresMax, clock } = app.config;
    app.decorate('guard', passwordGuard(app.repos.intentos, passwordFailuresMax, clock));
  },
  { name: 'password-guard', dependencies: ['repositories'] },
);
