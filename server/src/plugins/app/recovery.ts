import fp from 'fastify-plugin';
import { recoveryLinks, type RecoveryLinks } from '../../recovery-mail.js';

declare module 'fastify' {
  interface FastifyInstance {
    recovery: RecoveryLinks;
  }
}

/** Reset links, issued and sent in the background. */
export default fp(
  async (app) => {
    const { clock, publicUrl, mail } = app.config;
    const recovery = recoveryLinks({
      recuperacion: app.repos.recuperacion,
      clock,
      log: app.log,
      publicUrl,
      mail: mail ?? null,
    });
    app.decorate('recovery', recovery);
    // Before the database closes (the last hooks added run first): links on their way go out.
    app.addHook('onClose', () => recovery.settled());
  },
  { name: 'recovery', dependencies: ['repositories'] },
);
