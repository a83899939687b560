import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { EMBED_DIR, EMBED_PREFIX } from '../../headers.js';

/** The demo's embedded pages, and the built web app when the back end serves one. */
export default fp(
  async (app) => {
    await app.register(fastifyStatic, {
      root: EMBED_DIR,
      prefix: EMBED_PREFIX,
      decorateReply: false,
    });
    const { staticDir } = app.config;
    if (staticDir)
      await app.register(fastifyStatic, {
        root: staticDir,
        prefix: '/',
        index: 'index.html',
        decorateReply: false,
      });
  },
  { name: 'static' },
);
