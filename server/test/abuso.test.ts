import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { buildTestApp, CAMPO, DEMO_PASSWORD } from './helper.js';

// Whatever a client sends, the answer is a clean JSON refusal: never a 5xx, never a hang.
test('malformed requests get a 4xx JSON answer', async (t) => {
  const app = await buildTestApp(t);
  const login = (payload: string, contentType = 'application/json') =>
    app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload,
      headers: { 'content-type': contentType },
    });
  const cases: [string, () => Promise<LightMyRequestResponse>, number][] = [
    [
      'an oversized body',
      () => login(JSON.stringify({ email: 'a'.repeat(100_000), password: 'x' })),
      413,
    ],
    ['a body that is not JSON', () => login('{"email":'), 400],
    ['a form body', () => login('email=a&password=b', 'application/x-www-form-urlencoded'), 415],
    ['a text body', () => login('hola', 'text/plain'), 400],
    ['JSON that is not an object', () => login('[1,2]'), 400],
    [
      'an unknown member',
      () => login(JSON.stringify({ email: CAMPO.email, password: DEMO_PASSWORD, rol_id: 1 })),
      400,
    ],
    ['a missing member', () => login(JSON.stringify({ email: CAMPO.email })), 400],
    [
      'a 10,000-character term',
      () => app.inject({ url: `/api/almacen/busqueda/${'a'.repeat(10_000)}/1` }),
      400,
    ],
    ['a negative id', () => app.inject({ url: '/api/almacen/show/-4' }), 400],
    ['a non-numeric id', () => app.inject({ url: '/api/subcanal/msl/abc/1' }), 400],
    ['an id past 2^31-1', () => app.inject({ url: '/api/almacen/show/2147483648' }), 400],
    [
      'a broken percent-encoding',
      () => app.inject({ url: '/api/almacen/busqueda/%E0%A4%A/1' }),
      400,
    ],
  ];
  for (const [name, send, status] of cases) {
    const response = await send();
    assert.equal(response.statusCode, status, `${name}: ${response.statusCode} ${response.body}`);
    assert.match(String(response.headers['content-type']), /^application\/json/, name);
    assert.equal(response.json().statusCode, status, name);
  }
});
