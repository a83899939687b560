import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { appOrigins } from '../../headers.js';

// The app sends these request headers on its POSTs, its session token on every request once
// signed in, and ngsw-bypass on every request while a web build's service worker is in control;
// preflights must allow exactly them.
export const ALLOWED_REQUEST_HEADERS = [
  'Content-Type',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Headers',
  'Authorization',
  'ngsw-bypass',
];

/** Cross-origin requests from the app's own origins only. */
export default fp(
  async (app) => {
    const { publicUrl, corsOrigins } = app.config;
    await app.register(cors, {
      origin: appOrigins(publicUrl, corsOrigins),
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ALLOWED_REQUEST_HEADERS,
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
