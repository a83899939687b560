import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { Agent, request as httpRequest } from 'node:http';
import { createServer, connect, Socket, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ALLOWED_REQUEST_HEADERS } from '../src/plugins/external/cors.js';
import { seed } from '../src/seed/seed.js';
import { loadSettings, SettingsError } from '../src/settings.js';
import {
  buildTestApp,
  CAMPO,
  DEMO_PASSWORD,
  fakeClock,
  freshDatabase,
  PUBLIC_URL,
  signIn,
} from './helper.js';

/**
 * Order matters: the embed test joins this list with spaces and compares the whole header. The
 * first entry is PUBLIC_URL without its trailing slash, as browsers write an origin.
 */
const OWN_ORIGINS = [
  'http://vendora.test:8100',
  'https://app.vendora.test',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];
/**
 * Near misses of the own origins: another port, another scheme, or the right host as the prefix of
 * a longer one. The string 'null' is what browsers send for an opaque origin, such as a sandboxed
 * frame.
 */
const FOREIGN_ORIGINS = [
  'https://evil.example',
  'http://localhost:8200',
  'http://vendora.test:8101',
  'https://vendora.test:8100',
  'http://vendora.test.evil.example:8100',
  'capacitor://evil.example',
  'null',
];

test('CORS grants the app’s own origins only; preflights allow the headers the app sends', async (t) => {
  // The public URL's origin, one named in CORS_ORIGIN, and the native shells'.
  const app = await buildTestApp(t, { corsOrigins: ['https://app.vendora.test'] });
  await signIn(app);
  const preflight = (url: string, origin: string, requested: string) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': requested,
      },
    });
  const posts = [
    ['/api/user/login', 'content-type, access-control-allow-origin'],
    ['/api/user/statistics', 'content-type,access-control-allow-origin'],
    ['/api/user/recuperar', 'content-type'],
    ['/api/user/saveToken', 'content-type,access-control-allow-headers'],
    // Any request of a web build under its service worker.
    ['/api/user/statistics', 'content-type,access-control-allow-origin,ngsw-bypass'],
    // Any request once signed in.
    ['/api/almacen/show/1', 'authorization,ngsw-bypass'],
    ['/api/user/logout', 'authorization'],
  ] as const;

  for (const origin of OWN_ORIGINS) {
    for (const [url, requested] of posts) {
      const response = await preflight(url, origin, requested);
      assert.equal(response.statusCode, 204, url);
      assert.equal(response.headers['access-control-allow-origin'], origin, `${origin} ${url}`);
      assert.match(String(response.headers['access-control-allow-methods']), /POST/);
      const allowed = String(response.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/,\s*/);
      for (const header of requested.split(/,\s*/))
        assert.ok(allowed.includes(header), `${url}: ${header}`);
    }
    const simple = await app.inject({ url: '/api/paises/all', headers: { origin } });
    assert.equal(simple.headers['access-control-allow-origin'], origin);
    assert.match(String(simple.headers.vary), /Origin/);
  }
  for (const origin of FOREIGN_ORIGINS) {
    const simple = await app.inject({ url: '/api/paises/all', headers: { origin } });
    assert.equal(simple.statusCode, 200);
    assert.equal(simple.headers['access-control-allow-origin'], undefined, origin);
    const response = await preflight('/api/user/login', origin, 'content-type');
    assert.equal(response.headers['access-control-allow-origin'], undefined, origin);
  }
  assert.deepEqual(ALLOWED_REQUEST_HEADERS, [
    'Content-Type',
    'Access-Control-Allow-Origin',
    'Access-Control-Allow-Headers',
    'Authorization',
    'ngsw-bypass',
  ]);
});

test('failures inside the server answer a bare 500; unknown routes a JSON 404', async (t) => {
  const app = await buildTestApp(t);
  // Both routes must be added before the first inject, which readies the app; Fastify refuses new
  // routes after that. One handler throws, the other returns a query that rejects.
  app.get('/api/prueba/fallo', async () => {
    throw new Error('detalle interno: clave=12345');
  });
  app.get('/api/prueba/sql', () => app.db.query('SELECT * FROM tabla_que_no_existe'));
  for (const url of ['/api/prueba/fallo', '/api/prueba/sql']) {
    const response = await app.inject({ url });
    assert.equal(response.statusCode, 500);
    // The whole body is compared, so neither the thrown text nor the database's message about the
    // table can slip into an extra field.
    assert.deepEqual(response.json(), {
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Error interno del servidor',
    });
  }
  const missing = await app.inject({ url: '/api/no/existe' });
  assert.equal(missing.statusCode, 404);
  assert.equal(missing.json().statusCode, 404);
});

/** A TCP relay to `target` that can be cut (every connection dropped, none taken) and mended. */
async function relay(target: URL) {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => socket.destroy());
      socket.on('close', () => sockets.delete(socket));
    }
    client.pipe(upstream).pipe(client);
  });
  const listen = (port: number) =>
    new Promise<number>((resolve) =>
      server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );
  const port = await listen(0);
  return {
    port,
    cut: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
    mend: () => listen(port),
  };
}

test('an unreachable database answers 503 with Retry-After, and the server recovers by itself', async (t) => {
  if (!process.env.DATABASE_URL) return t.skip('needs a PostgreSQL server');
  const direct = new URL(((await freshDatabase(t)) as { databaseUrl: string }).databaseUrl);
  const link = await relay(direct);
  t.after(() => link.cut());
  const database = new URL(direct.href);
  database.host = `127.0.0.1:${link.port}`;
  const app = await buildTestApp(t, { database: { databaseUrl: database.href } });
  await signIn(app);
  const countries = () => app.inject({ url: '/api/paises/all' });
  assert.equal((await countries()).statusCode, 200);

  await link.cut();
  const statistic = {
    method: 'POST' as const,
    url: '/api/user/statistics',
    payload: { email: CAMPO.email, password: DEMO_PASSWORD, component: 1, option: 'home' },
  };
  for (const response of [await countries(), await app.inject(statistic)]) {
    assert.equal(response.statusCode, 503, response.body);
    assert.equal(response.headers['retry-after'], '5');
    assert.deepEqual(response.json(), {
      statusCode: 503,
      error: 'Service Unavailable',
      message: 'El servicio no está disponible en este momento. Intente de nuevo.',
    });
  }

  await link.mend();
  assert.equal((await countries()).statusCode, 200);
  assert.equal((await app.inject(statistic)).json().result, 1);
});

test('a closing back end answers the requests on their way, each ending its connection, and ends', async (t) => {
  // A sign-in held in the guard's wait (the e-mail has its free failures), until released.
  let held!: () => void;
  let release!: () => void;
  const waiting = new Promise<void>((resolve) => (held = resolve));
  const clock = {
    ...fakeClock(),
    sleep: () => {
      held();
      return new Promise<void>((resolve) => (release = resolve));
    },
  };
  // A client that keeps its connections; dropped before the app closes, should the app keep them.
  const agent = new Agent({ keepAlive: true });
  t.after(() => agent.destroy());
  const app = await buildTestApp(t, { clock });
  const wrong = { email: CAMPO.email, password: 'not the password' };
  for (let i = 0; i < 3; i++)
    await app.inject({ method: 'POST', url: '/api/user/login', payload: wrong });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  // A request whose head has begun to arrive when the close begins...
  const arriving = connect(Number(new URL(address).port), '127.0.0.1');
  const arrivingAnswer = receivedUntilClosed(arriving);
  await new Promise<void>((resolve) =>
    arriving.write('GET /openapi.json HTTP/1.1\r\nHost: 127.0.0.1\r\n', () => resolve()),
  );
  // ...and one in flight, over a connection the client would keep.
  const inFlight = new Promise<{ status?: number; connection?: string; body: string }>(
    (resolve, reject) => {
      const request = httpRequest(`${address}/api/user/login`, {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json' },
      });
      request.on('error', reject).end(JSON.stringify(wrong));
      request.on('response', (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, connection: response.headers.connection, body }),
        );
      });
    },
  );
  await waiting;

  const closed = app.close();
  arriving.end('\r\n');
  release();
  const answer = await inFlight;
  assert.deepEqual(answer, { status: 200, connection: 'close', body: '{"result":0}' });
  const [head] = (await arrivingAnswer).split('\r\n\r\n');
  assert.match(head!, /^HTTP\/1\.1 200 OK\r\n/);
  assert.match(head!, /\r\nconnection: close\r\n/i);
  await closed;
});

// Left to itself the connection would end at the keep-alive timeout, 72 s: long past this bound.
test(
  'an answer still being sent when the close begins ends its connection once sent',
  { timeout: 30_000 },
  async (t) => {
    // A file larger than the connection's buffers: its answer waits for the client to read on.
    const dir = await mkdtemp(join(tmpdir(), 'vendora-www-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    await writeFile(join(dir, 'big.bin'), Buffer.alloc(32 * 1024 * 1024));
    // Dropped before the app closes, should the app keep it.
    let socket = new Socket();
    t.after(() => socket.destroy());
    const app = await buildTestApp(t, { staticDir: dir });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    socket = connect(Number(new URL(address).port), '127.0.0.1');
    const received = receivedUntilClosed(socket);
    const started = new Promise((resolve) => socket.once('data', resolve));
    socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await started;
    socket.pause();

    const closed = app.close();
    while (app.server.listening) await new Promise((resolve) => setImmediate(resolve));
    socket.resume();
    const [head, body] = (await received).split('\r\n\r\n');
    // Sent as a kept connection before the close began, yet ended by the server.
    assert.match(head!, /\r\nconnection: keep-alive\r\n/i);
    assert.equal(body!.length, 32 * 1024 * 1024);
    await closed;
  },
);

/** What a raw connection receives until the server closes it. */
function receivedUntilClosed(socket: Socket): Promise<string> {
  let text = '';
  socket.on('data', (chunk) => (text += chunk));
  return new Promise((resolve, reject) => {
    socket.on('error', reject);
    socket.on('close', () => resolve(text));
  });
}

test('a static dir is served at the root, next to the API', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'vendora-www-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>Vendora</title>');
  await writeFile(join(dir, 'main.js'), 'console.log(1)');
  const app = await buildTestApp(t, { staticDir: dir });
  await signIn(app);
  const index = await app.inject({ url: '/' });
  assert.equal(index.statusCode, 200);
  assert.match(index.body, /<title>Vendora<\/title>/);
  assert.match(
    String((await app.inject({ url: '/main.js' })).headers['content-type']),
    /javascript/,
  );
  assert.equal((await app.inject({ url: '/../package.json' })).statusCode, 404);
  assert.equal((await app.inject({ url: '/api/paises/all' })).json().length, 3);
  assert.equal((await app.inject({ url: '/api/nada' })).json().statusCode, 404);
});

test('security headers: the app’s policy from its index.html, with frame-ancestors; the API’s own', async (t) => {
  const { contentSecurityPolicy } = await import(
    new URL('../../scripts/web-settings.mjs', import.meta.url).href
  );
  const built = contentSecurityPolicy(PUBLIC_URL);
  // The build's own <meta>, and others spelt differently: the header follows what the page says.
  const pages: [string, string][] = [
    [`<meta http-equiv="Content-Security-Policy" content="${built}">`, built],
    [
      `<meta\n      content="default-src 'self'; frame-src https://video.example.com; frame-ancestors *"\n      http-equiv="content-security-policy"\n    />`,
      "default-src 'self'; frame-src https://video.example.com",
    ],
    [
      `<meta http-equiv='Content-Security-Policy' content='default-src &apos;self&apos;'>`,
      "default-src 'self'",
    ],
    ['', ''],
  ];
  const common = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  const assertCommon = (headers: Record<string, unknown>, what: string) => {
    for (const [name, value] of Object.entries(common))
      assert.equal(headers[name], value, `${what}: ${name}`);
    assert.match(
      String(headers['permissions-policy']),
      /camera=\(\), microphone=\(\), geolocation=\(\)/,
      what,
    );
  };

  for (const [meta, policy] of pages) {
    const dir = await mkdtemp(join(tmpdir(), 'vendora-www-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    await writeFile(
      join(dir, 'index.html'),
      `<!doctype html><html><head><meta charset="utf-8" />${meta}<title>Vendora</title></head></html>`,
    );
    await writeFile(join(dir, 'main.js'), 'console.log(1)');
    const app = await buildTestApp(t, { staticDir: dir });
    const expected = [policy, "frame-ancestors 'none'"].filter(Boolean).join('; ');
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ url });
      assert.equal(page.headers['content-security-policy'], expected, `${url} with ${meta}`);
      assert.equal(page.headers['cross-origin-opener-policy'], 'same-origin', url);
      assertCommon(page.headers, url);
    }
    const script = await app.inject({ url: '/main.js' });
    assert.equal(script.headers['content-security-policy'], undefined, 'a script is no page');
    assertCommon(script.headers, 'main.js');
  }

  const app = await buildTestApp(t, { corsOrigins: ['https://app.vendora.test'] });
  for (const url of [
    '/api/paises/all',
    '/api/glosario/x',
    '/api/no/existe',
    '/media/marcas/1.svg',
    '/openapi.json',
  ]) {
    const response = await app.inject({ url });
    assert.equal(
      response.headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
      url,
    );
    assertCommon(response.headers, url);
  }
  const frame = await app.inject({ url: '/media/embed/video.html' });
  assert.equal(frame.statusCode, 200);
  assert.equal(
    frame.headers['content-security-policy'],
    `frame-ancestors ${OWN_ORIGINS.join(' ')}`,
    'the demo’s frames show inside the app only',
  );
  assertCommon(frame.headers, 'embed');
});

test('data survive a restart; migrations and the seed run once', async (t) => {
  const dataDir = await mkdtemp(join(tmpdir(), 'vendora-data-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const database = process.env.DATABASE_URL ? await freshDatabase(t) : { dataDir };

  const first = await buildTestApp(t, { database });
  await first.inject({
    method: 'POST',
    url: '/api/user/statistics',
    payload: { email: CAMPO.email, password: DEMO_PASSWORD, component: 1, option: 'home' },
  });
  const stores = (await first.db.query<{ n: number }>('SELECT count(*)::int AS n FROM cadena'))[0]!
    .n;
  await first.close();

  const second = await buildTestApp(t, {
    database,
    seed: (db) => seed(db, { stores: 300, demoPassword: 'otra-clave-9' }),
  });
  assert.deepEqual(await second.db.query('SELECT option FROM estadistica'), [{ option: 'home' }]);
  assert.equal(
    (await second.db.query<{ n: number }>('SELECT count(*)::int AS n FROM cadena'))[0]!.n,
    stores,
    'no second seed',
  );
  assert.deepEqual(await second.db.query('SELECT nombre FROM migracion ORDER BY nombre'), [
    { nombre: '001_esquema.sql' },
    { nombre: '002_busqueda_cadena.sql' },
    { nombre: '003_intento_fallido.sql' },
    { nombre: '004_sesion.sql' },
    { nombre: '005_carga_sin_cuenta.sql' },
    { nombre: '006_sesion_expira.sql' },
    { nombre: '007_recuperacion.sql' },
    { nombre: '008_busqueda_millon.sql' },
    { nombre: '009_clave_externa.sql' },
    { nombre: '010_imagen.sql' },
  ]);
  const login = await second.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { email: CAMPO.email, password: DEMO_PASSWORD },
  });
  assert.equal(login.json().result, 1);
});

test('settings: defaults, and every bad value named at once', () => {
  const defaults = loadSettings({});
  assert.equal(defaults.port, 8100);
  assert.equal(defaults.host, '127.0.0.1');
  assert.equal(defaults.publicUrl, 'http://localhost:8100/', 'what a browser here reaches');
  assert.equal(defaults.logFormat, 'json');
  assert.equal(defaults.databaseUrl, null);
  assert.equal(defaults.demoPassword, DEMO_PASSWORD);
  assert.deepEqual(defaults.corsOrigins, [], 'only the app’s own origins');
  assert.equal(defaults.passwordFailuresMax, 20);
  assert.equal(defaults.requireSession, true, 'sessions required unless turned off');
  assert.equal(loadSettings({ REQUIRE_SESSION: '0' }).requireSession, false);
  assert.deepEqual(
    loadSettings({ CORS_ORIGIN: ' https://App.Example.com/, http://localhost:4200 ' }).corsOrigins,
    ['https://app.example.com', 'http://localhost:4200'],
  );
  assert.equal(
    loadSettings({ PUBLIC_URL: 'https://api.example.com/vendora' }).publicUrl,
    'https://api.example.com/vendora/',
  );
  assert.throws(
    () =>
      loadSettings({
        PORT: '80a',
        PUBLIC_URL: 'ftp://x',
        DATABASE_URL: 'mysql://db',
        RATE_LIMIT_MAX: '0',
        PASSWORD_FAILURES_MAX: '-1',
        LOG_FORMAT: 'xml',
        REQUIRE_SESSION: 'no',
      }),
    (error: Error) =>
      error instanceof SettingsError &&
      [
        'PORT',
        'PUBLIC_URL',
        'DATABASE_URL',
        'RATE_LIMIT_MAX',
        'PASSWORD_FAILURES_MAX',
        'LOG_FORMAT',
        'REQUIRE_SESSION',
      ].every((name) => error.message.includes(name)),
  );
  assert.deepEqual(defaults.trustProxy, [], 'no forwarded address believed');
  assert.deepEqual(
    loadSettings({ TRUST_PROXY: ' 10.0.0.7, 192.168.0.0/16,fd00::/8 ' }).trustProxy,
    ['10.0.0.7', '192.168.0.0/16', 'fd00::/8'],
  );
  for (const wrong of ['proxy.example', '10.0.0.0/33', '10.0.0.0/8/1', '*'])
    assert.throws(
      () => loadSettings({ TRUST_PROXY: `10.0.0.1,${wrong}` }),
      (error: Error) =>
        error instanceof SettingsError &&
        error.message.includes(`TRUST_PROXY`) &&
        error.message.includes(`"${wrong}"`),
      wrong,
    );
  for (const wrong of ['*', 'https://app.example.com/vendora', 'app.example.com'])
    assert.throws(
      () => loadSettings({ CORS_ORIGIN: `https://ok.example.com,${wrong}` }),
      (error: Error) => error instanceof SettingsError && error.message.includes(`"${wrong}"`),
      wrong,
    );
});

test('settings: the demo only for the embedded database or when asked, never with the published password in production', () => {
  const demo: [Record<string, string>, boolean | 'refused'][] = [
    [{}, true],
    [{ DATABASE_URL: 'postgres://db/vendora' }, false],
    [{ DATABASE_URL: 'postgres://db/vendora', SEED_DEMO: '1' }, true],
    [{ SEED_DEMO: '0' }, false],
    [{ NODE_ENV: 'production' }, 'refused'],
    [{ NODE_ENV: 'production', DATABASE_URL: 'postgres://db/vendora', SEED_DEMO: '1' }, 'refused'],
    [{ NODE_ENV: 'production', DEMO_PASSWORD: DEMO_PASSWORD }, 'refused'],
    [{ NODE_ENV: 'production', DEMO_PASSWORD: 'otra-clave-larga' }, true],
    [{ NODE_ENV: 'production', SEED_DEMO: '0' }, false],
    [{ NODE_ENV: 'production', DATABASE_URL: 'postgres://db/vendora' }, false],
  ];
  for (const [env, seeds] of demo) {
    if (seeds === 'refused')
      assert.throws(
        () => loadSettings(env),
        (error: Error) =>
          error instanceof SettingsError && /DEMO_PASSWORD must be set/.test(error.message),
        JSON.stringify(env),
      );
    else assert.equal(loadSettings(env).seedDemo, seeds, JSON.stringify(env));
  }
});

test('settings: the mail of reset links needs an smtp(s) URL and a sender, and never echoes the URL', () => {
  assert.equal(loadSettings({}).mail, null, 'links go to the log');
  const mail = {
    SMTP_URL: 'smtps://vendora:secreto@mail.example.com:465',
    MAIL_FROM: 'a@example.com',
  };
  assert.deepEqual(loadSettings(mail).mail, {
    smtpUrl: 'smtps://vendora:secreto@mail.example.com:465',
    from: 'a@example.com',
  });
  assert.equal(
    loadSettings({ ...mail, MAIL_FROM: 'Vendora <no-reply@example.com>' }).mail?.from,
    'Vendora <no-reply@example.com>',
  );
  const wrong: [Record<string, string>, RegExp][] = [
    [{ ...mail, SMTP_URL: 'https://vendora:secreto@mail.example.com' }, /SMTP_URL must be/],
    [{ ...mail, SMTP_URL: 'smtp://vendora:secreto@' }, /SMTP_URL must be/],
    [{ SMTP_URL: mail.SMTP_URL }, /MAIL_FROM must be set/],
    [{ ...mail, MAIL_FROM: 'Vendora' }, /MAIL_FROM must be an address/],
    [{ ...mail, MAIL_FROM: 'a@example.com\r\nBcc: b@example.com' }, /MAIL_FROM must be an address/],
  ];
  for (const [env, message] of wrong)
    assert.throws(
      () => loadSettings(env),
      (error: Error) =>
        error instanceof SettingsError &&
        message.test(error.message) &&
        !error.message.includes('secreto'),
      JSON.stringify(env),
    );
});

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/** The modules under a folder of src/, as app.ts loads its plugins and routes from them. */
async function modulesUnder(folder: string): Promise<string[]> {
  const files = await readdir(join(SRC, folder), { recursive: true });
  return files.filter((file) => file.endsWith('.ts')).map((file) => join(folder, file));
}

/** Relative imports of the modules reachable from `entries`, as [importer, imported] under src/. */
async function importEdges(entries: string[]): Promise<[string, string][]> {
  const edges: [string, string][] = [];
  const pending = [...entries];
  const seen = new Set(pending);
  while (pending.length > 0) {
    const from = pending.pop()!;
    const code = await readFile(join(SRC, from), 'utf8');
    for (const [, target] of code.matchAll(/\b(?:from|import)\s+'(\.{1,2}\/[^']+)\.js'/g)) {
      const to = `${join(dirname(from), target!)}.ts`;
      edges.push([from, to]);
      if (!seen.has(to)) pending.push(to);
      seen.add(to);
    }
  }
  return edges;
}

test('runtime modules never import the demo data, and route modules not one another', async () => {
  const loaded = [...(await modulesUnder('plugins')), ...(await modulesUnder('routes'))];
  const edges = await importEdges(['app.ts', 'settings.ts', ...loaded]);
  assert.ok(edges.some(([from, to]) => from === 'routes/media/index.ts' && to === 'svg.ts'));
  assert.deepEqual(
    edges.filter(([, to]) => to.startsWith('seed/')),
    [],
  );
  assert.deepEqual(
    edges.filter(([from, to]) => from.startsWith('routes/') && to.startsWith('routes/')),
    [],
  );
});
