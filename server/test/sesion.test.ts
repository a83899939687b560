import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Statement } from '../src/db.js';
import { SWEEP_BATCH, SWEEP_INTERVAL_MS, sweepExpiredSessions } from '../src/sesiones.js';
import {
  buildTestApp,
  CAMPO,
  DEMO_PASSWORD,
  fakeClock,
  freshDatabase,
  SUPERVISOR,
  type Json,
} from './helper.js';

const DAY_MS = 24 * 60 * 60_000;

const REFUSED = {
  statusCode: 401,
  error: 'Unauthorized',
  message: 'Sesión no válida. Inicie sesión de nuevo.',
};

/** A client of one app: signs in, then sends its token (if any) on every request. */
function client(app: FastifyInstance, remoteAddress = '10.2.0.1') {
  let token: string | null = null;
  const headers = () => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    get token() {
      return token;
    },
    use(other: string | null) {
      token = other;
    },
    async signIn(account: { email: string } = CAMPO, password = DEMO_PASSWORD) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { email: account.email, password },
        remoteAddress,
      });
      token = response.json().token ?? null;
      return response;
    },
    get: (url: string) => app.inject({ url, headers: headers(), remoteAddress }),
    post: (url: string, payload?: object) =>
      app.inject({ method: 'POST', url, payload, headers: headers(), remoteAddress }),
    statistics(email: string, password: string) {
      return this.post('/api/user/statistics', { email, password, component: 1, option: 'home' });
    },
  };
}

/** Every data GET of the OpenAPI document, with 1 for its ids and "a" for its terms. */
async function dataUrls(app: FastifyInstance): Promise<string[]> {
  const { paths } = (await app.inject({ url: '/openapi.json' })).json<Json>();
  return Object.keys(paths)
    .filter((path) => path.startsWith('/api/') && paths[path].get)
    .map((path) => path.replace(/\{term\}/g, 'a').replace(/\{\w+\}/g, '1'));
}

function assertRefused(
  response: { statusCode: number; json(): unknown; headers: Json },
  what = '',
) {
  assert.equal(response.statusCode, 401, what);
  assert.deepEqual(response.json(), REFUSED, what);
  assert.equal(response.headers['www-authenticate'], 'Bearer', what);
}

test('sign-in issues a session token per device, kept hashed; the data endpoints take only a valid one', async (t) => {
  const app = await buildTestApp(t);
  const phone = client(app);
  const tablet = client(app, '10.2.0.2');
  const signedIn = await phone.signIn();
  assert.equal(signedIn.json().result, 1);
  assert.equal(signedIn.json().data.email, CAMPO.email, 'the user record as before');
  assert.match(phone.token!, /^[A-Za-z0-9_-]{43}$/, '32 random bytes');
  await tablet.signIn();
  assert.notEqual(tablet.token, phone.token);
  const kept = await app.db.query<{ token_hash: string }>('SELECT token_hash FROM sesion');
  assert.deepEqual(
    kept.map((row) => row.token_hash).sort(),
    [phone.token!, tablet.token!]
      .map((token) => createHash('sha256').update(token).digest('hex'))
      .sort(),
    'only hashes are kept',
  );

  const urls = await dataUrls(app);
  assert.ok(urls.length >= 25, 'every data endpoint');
  const stranger = client(app, '10.2.0.3');
  for (const url of urls) {
    assertRefused(await stranger.get(url), `${url} without a token`);
    assert.notEqual((await phone.get(url)).statusCode, 401, `${url} with one`);
  }
  for (const wrong of ['x', phone.token!.slice(1), `${phone.token}x`]) {
    stranger.use(wrong);
    assertRefused(await stranger.get('/api/almacen/show/1'), `token ${wrong}`);
  }

  stranger.use(null);
  const open = [
    await stranger.get('/openapi.json'),
    await stranger.get('/media/marcas/1.svg'),
    await stranger.get('/media/embed/video.html'),
    await stranger.post('/api/user/recuperar', { email: CAMPO.email }),
    await stranger.signIn(SUPERVISOR),
  ];
  assert.deepEqual(
    open.map((response) => response.statusCode),
    [200, 200, 200, 200, 200],
    'the document, pictures, frames, recovery and sign-in stay open',
  );
});

test('a session ends at logout, after 30 days, at a new password and when the account is disabled', async (t) => {
  const clock = fakeClock();
  const app = await buildTestApp(t, { clock });
  const open = (account: { email: string } = CAMPO) => client(app).signIn(account);
  const works = async (token: string) =>
    (await app.inject({ url: '/api/paises/all', headers: { authorization: `Bearer ${token}` } }))
      .statusCode === 200;

  await t.test('logout ends the session sent, not the other devices’', async () => {
    const phone = client(app);
    const tablet = client(app);
    await phone.signIn();
    await tablet.signIn();
    assert.deepEqual((await phone.post('/api/user/logout')).json(), { result: 1 });
    assert.equal(await works(phone.token!), false);
    assert.equal(await works(tablet.token!), true);
    assert.deepEqual((await phone.post('/api/user/logout')).json(), { result: 1 }, 'again: alike');
    phone.use(null);
    assertRefused(await phone.post('/api/user/logout'), 'logout without a token');
  });

  await t.test('30 days after its sign-in', async () => {
    const { token } = (await open()).json();
    clock.advance(30 * DAY_MS - 1000);
    assert.equal(await works(token), true);
    clock.advance(1000);
    assert.equal(await works(token), false);
  });

  await t.test('a new password ends every session of the account, and only its', async () => {
    const campo = [(await open()).json().token, (await open()).json().token];
    const supervisor = (await open(SUPERVISOR)).json().token;
    await app.db.query("UPDATE usuario SET clave_hash = 'otro' WHERE email = $1", [CAMPO.email]);
    assert.deepEqual(await Promise.all(campo.map(works)), [false, false]);
    assert.equal(await works(supervisor), true);
  });

  await t.test('a disabled account: its sessions end and it cannot sign in', async () => {
    const { token } = (await open(SUPERVISOR)).json();
    await app.db.query('UPDATE usuario SET activo = false WHERE email = $1', [SUPERVISOR.email]);
    assert.equal(await works(token), false);
    assert.deepEqual((await open(SUPERVISOR)).json(), { result: 0 });
    // A session written while it was disabled is refused at use too.
    const [{ id }] = (await app.db.query<{ id: number }>(
      'SELECT id FROM usuario WHERE email = $1',
      [SUPERVISOR.email],
    )) as [{ id: number }];
    await app.db.query('UPDATE usuario SET activo = true WHERE id = $1', [id]);
    const { token: later } = (await open(SUPERVISOR)).json();
    await app.db.query('ALTER TABLE usuario DISABLE TRIGGER usuario_revoca_sesiones');
    await app.db.query('UPDATE usuario SET activo = false WHERE id = $1', [id]);
    assert.equal(await works(later), false);
  });
});

/** Writes `count` sessions of the demo accounts, in turn, that expired 1 to `count` seconds ago. */
async function addExpiredSessions(app: FastifyInstance, count: number, now: number) {
  await app.db.query(
    `WITH cuentas AS (SELECT array_agg(id ORDER BY id) AS ids FROM usuario)
     INSERT INTO sesion (token_hash, usuario_id, creada_en, expira_en)
     SELECT md5(g::text), ids[1 + g % cardinality(ids)],
       to_timestamp($1::float8 / 1000) - interval '31 days',
       to_timestamp($1::float8 / 1000) - g * interval '1 second'
     FROM cuentas, generate_series(1, $2) AS g`,
    [now, count],
  );
}

const countSessions = async (app: FastifyInstance, now: number) => {
  const [row] = await app.db.query<{ expired: number; valid: number }>(
    `SELECT count(*) FILTER (WHERE expira_en <= to_timestamp($1::float8 / 1000))::int AS expired,
       count(*) FILTER (WHERE expira_en > to_timestamp($1::float8 / 1000))::int AS valid
     FROM sesion`,
    [now],
  );
  return row!;
};

test('each instance sweeps the expired sessions of every account, a bounded batch at a time, until it closes', async (t) => {
  const clock = fakeClock();
  const app = await buildTestApp(t, { clock });
  assert.deepEqual(
    [...clock.periodic].map(({ ms }) => ms),
    [SWEEP_INTERVAL_MS],
  );
  const devices = [client(app), client(app)];
  await devices[0]!.signIn(CAMPO);
  await devices[1]!.signIn(SUPERVISOR);
  await addExpiredSessions(app, SWEEP_BATCH + 500, clock.now());

  await clock.runPeriodic();
  assert.deepEqual(await countSessions(app, clock.now()), { expired: 500, valid: 2 });
  await clock.runPeriodic();
  assert.deepEqual(await countSessions(app, clock.now()), { expired: 0, valid: 2 });
  for (const device of devices) assert.equal((await device.get('/api/paises/all')).statusCode, 200);

  // A session goes at the very time it is refused.
  clock.advance(30 * DAY_MS);
  await clock.runPeriodic();
  assert.deepEqual(await countSessions(app, clock.now()), { expired: 0, valid: 0 });

  await app.close();
  assert.equal(clock.periodic.size, 0, 'no sweep after close');
});

test(
  'instances on one PostgreSQL database sweep at once, each skipping the rows another holds',
  // A sweep that waited for the held rows would never end: the holder waits for it.
  { skip: !process.env.DATABASE_URL && 'needs PostgreSQL (TEST_DATABASE_URL)', timeout: 60_000 },
  async (t) => {
    const database = await freshDatabase(t);
    const clock = fakeClock();
    const apps = [
      await buildTestApp(t, { database, clock }),
      await buildTestApp(t, { database, clock }),
    ];
    const sweep = (app: FastifyInstance) => sweepExpiredSessions(app.repos.sesiones, clock);
    await addExpiredSessions(apps[0]!, 2 * SWEEP_BATCH + 500, clock.now());
    await apps[0]!.db.transaction(async (tx) => {
      // As a sweep of the first instance does, mid-statement.
      await tx.query(
        `SELECT 1 FROM sesion WHERE expira_en <= to_timestamp($1::float8 / 1000)
         ORDER BY expira_en LIMIT $2 FOR UPDATE`,
        [clock.now(), SWEEP_BATCH],
      );
      assert.equal(await sweep(apps[1]!), SWEEP_BATCH, 'the rows not held');
    });
    // Two at once share the rest between them, each within its bound, none counted twice.
    const removed = await Promise.all(apps.map(sweep));
    assert.ok(
      removed.every((count) => count <= SWEEP_BATCH),
      String(removed),
    );
    assert.equal(removed[0]! + removed[1]!, SWEEP_BATCH + 500);
    assert.deepEqual(await countSessions(apps[1]!, clock.now()), { expired: 0, valid: 0 });
  },
);

test('statistics with a session: the token’s user, no password check; without one, the password as before', async (t) => {
  const clock = fakeClock();
  const app = await buildTestApp(t, { clock, passwordFailuresMax: 2 });
  const phone = client(app);
  await phone.signIn();
  const visits = () => app.db.query<{ email: string }>('SELECT email FROM estadistica ORDER BY id');

  // A wrong password and another e-mail in the body: the session says who it is.
  for (let i = 0; i < 5; i++) {
    const answer = await phone.statistics(SUPERVISOR.email, 'no-es-la-clave');
    assert.equal(answer.json().result, 1);
    assert.equal(answer.json().data.email, CAMPO.email);
  }
  assert.deepEqual(await visits(), Array(5).fill({ email: CAMPO.email }));
  assert.deepEqual(clock.waits, []);
  assert.deepEqual(
    await app.db.query("SELECT clave FROM intento_fallido WHERE clave LIKE 'email:%'"),
    [],
    'nothing reached the guard',
  );

  phone.use('caducado');
  assertRefused(await phone.statistics(CAMPO.email, DEMO_PASSWORD), 'a token not valid');
  phone.use(null);
  assert.equal((await phone.statistics(CAMPO.email, DEMO_PASSWORD)).json().result, 1);
  assert.deepEqual((await phone.statistics(CAMPO.email, 'x')).json(), { result: 0 });
  assert.equal((await visits()).length, 6);
});

test('token upload with a session: the device is the session user’s, whatever the e-mail says', async (t) => {
  const app = await buildTestApp(t, { clock: fakeClock() });
  const phone = client(app);
  await phone.signIn(CAMPO);
  const upload = (token: string, email: string) =>
    phone.post('/api/user/saveToken', { token, email });
  const devices = () => app.db.query('SELECT token, email FROM dispositivo ORDER BY token');

  assert.deepEqual((await upload('push-A', SUPERVISOR.email)).json(), { result: 1 });
  assert.deepEqual((await upload('push-B', 'nadie@vendora.test')).json(), { result: 1 });
  assert.deepEqual(await devices(), [
    { token: 'push-A', email: CAMPO.email },
    { token: 'push-B', email: CAMPO.email },
  ]);

  // Without a session nobody can attach a device to an account.
  phone.use(null);
  assertRefused(await upload('push-C', SUPERVISOR.email));
  assertRefused(await upload('push-A', SUPERVISOR.email), 'nor take one over');
  assert.equal((await devices()).length, 2);
});

test('token upload: a known and an unknown e-mail run the same statements, writing as many rows', async (t) => {
  for (const requireSession of [true, false]) {
    const app = await buildTestApp(t, { requireSession, clock: fakeClock() });
    const phone = client(app);
    // With sessions off, the app that sends no token.
    if (requireSession) await phone.signIn(CAMPO);
    const uploadsWithoutAccount = async () => {
      const [row] = await app.db.query<{ total: number }>(
        'SELECT coalesce(sum(cargas), 0)::int AS total FROM carga_sin_cuenta',
      );
      return row!.total;
    };
    const run = async (email: string) => {
      const statements: Statement[] = [];
      const stop = app.db.watch((statement) => statements.push(statement));
      const answer = await phone.post('/api/user/saveToken', { token: 'push-D', email });
      stop();
      // The e-mail is the one thing that differs, where a statement takes it at all.
      const shape = statements.map(({ sql, params, rowCount }) => ({
        sql,
        params: params.map((param) => (param === email ? 'the e-mail' : param)),
        rowCount,
      }));
      return { answer: [answer.statusCode, answer.body], shape };
    };
    const known = await run(SUPERVISOR.email);
    assert.equal(await uploadsWithoutAccount(), 0);
    const unknown = await run('nadie@vendora.test');
    const what = `REQUIRE_SESSION=${Number(requireSession)}`;
    assert.deepEqual(known.answer, [200, '{"result":1}'], what);
    assert.ok(
      known.shape.some(({ rowCount }) => rowCount > 0),
      `${what}: the upload wrote`,
    );
    assert.deepEqual(unknown, known, what);
    assert.deepEqual(
      await app.db.query('SELECT token, email FROM dispositivo'),
      [{ token: 'push-D', email: requireSession ? CAMPO.email : SUPERVISOR.email }],
      what,
    );
    assert.equal(
      await uploadsWithoutAccount(),
      requireSession ? 0 : 1,
      `${what}: only an upload with no account is counted`,
    );
  }
});

test('with REQUIRE_SESSION=0, requests without a token are served as before; a token sent is still checked', async (t) => {
  const app = await buildTestApp(t, { requireSession: false });
  const phone = client(app);
  assert.equal((await phone.get('/api/almacen/show/1')).statusCode, 200);
  assert.deepEqual(
    (await phone.post('/api/user/saveToken', { token: 'push-A', email: SUPERVISOR.email })).json(),
    { result: 1 },
  );
  assert.deepEqual(await app.db.query('SELECT email FROM dispositivo'), [
    { email: SUPERVISOR.email },
  ]);
  await phone.signIn();
  assert.equal((await phone.get('/api/almacen/show/1')).statusCode, 200);
  await phone.post('/api/user/logout');
  assertRefused(await phone.get('/api/almacen/show/1'), 'a token ended');
});

test(
  'instances on one PostgreSQL database share the sessions; a burst across them locks out no signed-in device',
  { skip: !process.env.DATABASE_URL && 'needs PostgreSQL (TEST_DATABASE_URL)' },
  async (t) => {
    const database = await freshDatabase(t);
    const options = { database, passwordFailuresMax: 20, clock: fakeClock() };
    const firstApp = await buildTestApp(t, options);
    const secondApp = await buildTestApp(t, options);
    const first = client(firstApp);
    const second = client(secondApp);
    await first.signIn();
    second.use(first.token);
    assert.equal((await second.get('/api/almacen/show/1')).statusCode, 200);

    const burst = await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        client(i % 2 ? firstApp : secondApp, `10.3.0.${i}`).signIn(CAMPO, `intento-${i}`),
      ),
    );
    assert.equal(burst.filter((answer) => answer.statusCode === 429).length, 5);
    for (const device of [first, second]) {
      assert.equal((await device.statistics(CAMPO.email, DEMO_PASSWORD)).json().result, 1);
      assert.equal((await device.get('/api/almacen/show/1')).statusCode, 200);
    }
    assert.equal((await client(secondApp).signIn()).statusCode, 429, 'a new sign-in waits');

    assert.deepEqual((await second.post('/api/user/logout')).json(), { result: 1 });
    assertRefused(await first.get('/api/almacen/show/1'), 'ended on the other instance');
  },
);
