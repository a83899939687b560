import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import { API_POLICY, appOrigins, appPolicy, COMMON_HEADERS, EMBED_PREFIX } from '../../headers.js';

/** The security headers of every answer, and the content policy of each kind of answer. */
export default fp(
  async (app) => {
    const { staticDir, publicUrl, corsOrigins } = app.config;
    // The app's policy as its index.html states it, read once: restart after re-pointing the app.
    const indexHtml = staticDir
      ? await readFile(join(staticDir, 'index.html'), 'utf8').catch(() => null)
      : null;
    const pagePolicies = {
      app: appPolicy(indexHtml, "'none'"),
      // The demo's frames are shown inside the app only.
      embed: `frame-ancestors ${appOrigins(publicUrl, corsOrigins).join(' ')}`,
    };
    app.addHook('onSend', async (request, reply) => {
      // A page's own header wins (the reset link's page keeps its referrer and content policies).
      for (const [name, value] of Object.entries(COMMON_HEADERS))
        if (!reply.hasHeader(name)) reply.header(name, value);
      const type = String(reply.getHeader('content-type') ?? '');
      if (reply.hasHeader('content-security-policy')) return;
      if (/^text\/html/.test(type)) {
        const page = request.url.startsWith(EMBED_PREFIX) ? 'embed' : 'app';
        reply.header('content-security-policy', pagePolicies[page]);
        // A window the app's page did not open itself (a frame's popup) gets no handle on it.
        if (page === 'app') reply.header('cross-origin-opener-policy', 'same-origin');
      } else if (/^(application\/json|image\/svg\+xml)/.test(type)) {
        reply.header('content-security-policy', API_POLICY);
      }
    });
  },
  { name: 'headers' },
);
