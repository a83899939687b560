import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, verifyPassword } from '../src/passwords.js';
import { buildTestApp, CAMPO, DEMO_PASSWORD, SUPERVISOR } from './helper.js';

test('password hashes are argon2id with their parameters and a 16-byte salt', async () => {
  const hash = await hashPassword('secreto-1');
  const [, algorithm, version, params, salt] = hash.split('$');
  assert.equal(algorithm, 'argon2id');
  assert.equal(version, 'v=19');
  assert.equal(params, 'm=19456,t=2,p=1');
  assert.equal(Buffer.from(salt!, 'base64url').length, 16);
  assert.notEqual(await hashPassword('secreto-1'), hash, 'each hash has its own salt');
  assert.equal(await verifyPassword('secreto-1', hash), true);
  assert.equal(await verifyPassword('secreto-2', hash), false);
  assert.equal(await verifyPassword('secreto-1', null), false, 'no stored hash never matches');
});

test('sign-in', async (t) => {
  const app = await buildTestApp(t);
  const login = (payload: object) =>
    app.inject({ method: 'POST', url: '/api/user/login', payload });

  await t.test(
    'accepts the demo accounts and answers the user record without any secret',
    async () => {
      for (const account of [CAMPO, SUPERVISOR]) {
        const response = await login({ email: account.email, password: DEMO_PASSWORD });
        assert.equal(response.statusCode, 200);
        const { result, data } = response.json();
        assert.equal(result, 1);
        assert.equal(data.email, account.email);
        assert.equal(data.rol_id, account.rol_id);
        assert.equal(data.pais.nombre, account.pais);
        assert.equal(data.pais_id, data.pais.id);
        assert.doesNotMatch(response.body, /argon|clave|password|hash/i);
      }
    },
  );

  await t.test('e-mail is matched without regard to case', async () => {
    const response = await login({ email: CAMPO.email.toUpperCase(), password: DEMO_PASSWORD });
    assert.equal(response.json().result, 1);
  });

  await t.test('wrong password and unknown e-mail give the same refusal', async () => {
    for (const credentials of [
      { email: CAMPO.email, password: 'Vendora2026' },
      { email: CAMPO.email, password: DEMO_PASSWORD.toLowerCase() },
      { email: 'nadie@vendora.test', password: DEMO_PASSWORD },
    ]) {
      const response = await login(credentials);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { result: 0 });
    }
  });

  await t.test('malformed bodies are refused with a JSON 400', async () => {
    for (const payload of [
      { email: CAMPO.email },
      { email: CAMPO.email, password: DEMO_PASSWORD, admin: true },
      { email: '', password: 'x' },
      { email: CAMPO.email, password: 'x'.repeat(2000) },
    ]) {
      const response = await login(payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.equal(response.json().statusCode, 400);
    }
  });
});

test('statistics check the credentials, record the visit and answer the fresh user record', async (t) => {
  const app = await buildTestApp(t);
  const visits = () =>
    app.db.query<{ email: string; component: number; option: string }>(
      'SELECT email, component, option FROM estadistica ORDER BY id',
    );
  const send = (password: string) =>
    app.inject({
      method: 'POST',
      url: '/api/user/statistics',
      payload: { email: CAMPO.email, password, component: 1, option: 'marca-list' },
    });

  const accepted = await send(DEMO_PASSWORD);
  assert.equal(accepted.json().result, 1);
  assert.equal(accepted.json().data.email, CAMPO.email);
  assert.deepEqual(await visits(), [{ email: CAMPO.email, component: 1, option: 'marca-list' }]);

  await app.db.query('UPDATE usuario SET rol_id = 3 WHERE email = $1', [CAMPO.email]);
  assert.equal(
    (await send(DEMO_PASSWORD)).json().data.rol_id,
    3,
    'the answer carries the current record',
  );

  assert.deepEqual((await send('otra')).json(), { result: 0 });
  assert.equal((await visits()).length, 2, 'a refused report records nothing');
});

test('recovery queues a request for a known e-mail only', async (t) => {
  const app = await buildTestApp(t);
  const recover = (email: string) =>
    app.inject({ method: 'POST', url: '/api/user/recuperar', payload: { email } });

  const known = await recover(SUPERVISOR.email);
  assert.deepEqual(known.json(), { result: 1, data: { email: SUPERVISOR.email } });
  assert.deepEqual((await recover('nadie@vendora.test')).json(), { result: 0 });
  const outbox = await app.db.query<{ email: string; enviada_en: Date | null }>(
    'SELECT email, enviada_en FROM solicitud_recuperacion',
  );
  assert.deepEqual(outbox, [{ email: SUPERVISOR.email, enviada_en: null }]);
});

test('token upload keeps one row per token, with the latest e-mail', async (t) => {
  const app = await buildTestApp(t);
  const upload = (token: string, email: string) =>
    app.inject({ method: 'POST', url: '/api/user/saveToken', payload: { token, email } });

  assert.deepEqual((await upload('dispositivo-A', CAMPO.email)).json(), { result: 1 });
  assert.deepEqual((await upload('dispositivo-B', CAMPO.email)).json(), { result: 1 });
  assert.deepEqual((await upload('dispositivo-A', SUPERVISOR.email)).json(), { result: 1 });
  assert.deepEqual((await upload('dispositivo-C', 'nadie@vendora.test')).json(), { result: 0 });

  const rows = await app.db.query('SELECT token, email FROM dispositivo ORDER BY token');
  assert.deepEqual(rows, [
    { token: 'dispositivo-A', email: SUPERVISOR.email },
    { token: 'dispositivo-B', email: CAMPO.email },
  ]);
});

// Both limits answer the same body, whichever of them refuses.
const TOO_MANY = {
  statusCode: 429,
  error: 'Too Many Requests',
  message: 'Demasiados intentos. Espere un minuto e intente de nuevo.',
};

test('sign-in, recovery and statistics are limited per e-mail and per client', async (t) => {
  const app = await buildTestApp(t, { rateLimitMax: 2 });
  const login = (email: string, remoteAddress = '10.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { email, password: 'x' },
      remoteAddress,
    });

  await t.test('per e-mail, whatever the client', async () => {
    assert.equal((await login(CAMPO.email, '10.0.0.1')).statusCode, 200);
    assert.equal((await login(CAMPO.email, '10.0.0.2')).statusCode, 200);
    const limited = await login(CAMPO.email.toUpperCase(), '10.0.0.3');
    assert.equal(limited.statusCode, 429);
    assert.deepEqual(limited.json(), TOO_MANY);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assert.equal(
      (await login(SUPERVISOR.email, '10.0.0.3')).statusCode,
      200,
      'other e-mails keep their own allowance',
    );
  });

  await t.test('per client, whatever the e-mail (5 times the e-mail limit)', async () => {
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push(await login(`persona${i}@vendora.test`, '10.0.0.9'));
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [...Array(10).fill(200), 429],
    );
    assert.deepEqual(answers[10]!.json(), TOO_MANY);
    assert.ok(Number(answers[10]!.headers['retry-after']) > 0);
  });

  await t.test('recovery has its own limit', async () => {
    const recover = () =>
      app.inject({
        method: 'POST',
        url: '/api/user/recuperar',
        payload: { email: SUPERVISOR.email },
        remoteAddress: '10.0.1.1',
      });
    assert.deepEqual(
      [(await recover()).statusCode, (await recover()).statusCode, (await recover()).statusCode],
      [200, 200, 429],
    );
  });

  await t.test('statistics allow 12 times the sign-in limit, then the same answer', async () => {
    const visit = () =>
      app.inject({
        method: 'POST',
        url: '/api/user/statistics',
        payload: { email: CAMPO.email, password: 'x', component: 1, option: 'home' },
        remoteAddress: '10.0.2.1',
      });
    // Sign-ins above already used CAMPO's allowance of that route only.
    for (let i = 0; i < 24; i++) assert.equal((await visit()).statusCode, 200);
    const limited = await visit();
    assert.equal(limited.statusCode, 429);
    assert.deepEqual(limited.json(), TOO_MANY);
  });
});
