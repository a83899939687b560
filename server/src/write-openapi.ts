// Writes openapi.json from the routes as registered.
import { writeFile } from 'node:fs/promises';
import { buildApp } from './app.js';

const app = await buildApp({
  database: { dataDir: null },
  seed: false,
  publicUrl: 'http://localhost:8100/',
  rateLimitMax: 1,
  passwordFailuresMax: 1,
  requireSession: true,
});
/**
 * The request is answered inside the process, so no port is opened, and the document comes from
 * the same route a client would call.
 */
const response = await app.inject({ url: '/openapi.json' });
await app.close();
const target = new URL('../openapi.json', import.meta.url);
await writeFile(target, `${JSON.stringify(response.json(), null, 2)}\n`);
console.log(`Wrote ${target.pathname}`);
