import fp from 'fastify-plugin';

/**
 * Once closing, every answer ends its connection, those already being sent too: a kept one, idle
 * after its answer, would hold the close until the client hung up.
 */
export default fp(
  async (app) => {
    let closing = false;
    app.addHook('preClose', async () => void (closing = true));
    app.addHook('onResponse', async () => {
      if (closing) app.server.closeIdleConnections();
    });
    app.addHook('onSend', async (_request, reply) => {
      if (closing) reply.header('connection', 'close');
    });
  },
  { name: 'closing' },
);
