/*
 * Tests the push notices for published news, from settings and key file through the sender to the
 * device rows in the database. A local HTTP server plays both the token exchange and the send
 * endpoint: it verifies the signed assertion, hands out numbered access tokens, records what it
 * gets and answers from a script per device token. publishNews picks the devices, delivers through
 * the sender, removes those reported gone and prints a summary. The fake clock given to the sender
 * records the waits asked of it, so tests can compare retry delays exactly.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import { inspect } from 'node:util';
import { newsSender, publishNews } from '../src/admin/news.js';
import { migrate, openDb, type Db } from '../src/db.js';
import { MESSAGING_SCOPE } from '../src/push/access-token.js';
import { clip } from '../src/push/announce.js';
import { eachLimited, pushSender, PUSH_CONCURRENCY } from '../src/push/sender.js';
import { loadSettings, SettingsError } from '../src/settings.js';
import { fakeClock, freshDatabase, type Json } from './helper.js';

const PROJECT = 'vendora-pruebas';
const CLIENT_EMAIL = 'avisos@vendora-pruebas.iam.example';
const KEY_ID = 'clave-1';

/** A service's answer, scripted for a device token; a token without a script is sent. */
interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** An error answer as the service gives one: HTTP status, its status name, its own error code. */
function errorAnswer(
  code: number,
  status: string,
  errorCode?: string,
  { message = '', headers = {} }: { message?: string; headers?: Record<string, string> } = {},
): Answer {
  // Without an error code details is undefined and JSON.stringify leaves it out, so the answer
  // carries the status name alone, as in the 401 case below.
  const details = errorCode
    ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }]
    : undefined;
  return { status: code, headers, body: { error: { code, message, status, details } } };
}
const UNREGISTERED = errorAnswer(404, 'NOT_FOUND', 'UNREGISTERED');
/**
 * Status and error code are the same as for the message that is too big in the failures test. The
 * message text is what differs, and this one means the device is to be forgotten while the other
 * must not.
 */
const MALFORMED_TOKEN = errorAnswer(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', {
  message: 'The registration token is not a valid FCM registration token',
});
/**
 * The wait is given in seconds, as the header has it: '7' must become a wait of 7000 ms.
 */
const QUOTA_EXCEEDED = (retryAfter: string) =>
  errorAnswer(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', {
    headers: { 'retry-after': retryAfter },
  });

/**
 * Each call makes a new pair, so halves taken from two calls do not match; the test of the refused
 * account depends on that.
 */
const keyPair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

function reply(response: ServerResponse, { status, body, headers = {} }: Answer) {
  // A string goes out as it is, which allows an HTML page as an answer; anything else becomes
  // JSON, with an empty object when there is no body.
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? {});
  response.writeHead(status, { 'content-type': 'application/json', ...headers }).end(text);
}

/**
 * The push service on 127.0.0.1 as the test's key sees it: its token exchange takes only assertions
 * signed with `publicKey`'s private half; its sends answer from `scripts`, and everything it
 * receives is kept. Closed when the test ends.
 */
async function pushService(t: TestContext, publicKey: string) {
  const assertions: { header: Record<string, unknown>; claims: Record<string, unknown> }[] = [];
  const sends: { path: string; authorization?: string; token: string; body: Json }[] = [];
  const scripts = new Map<string, Answer[]>();
  // Numbering the access tokens lets a test tell from the Bearer header which exchange a send
  // relied on.
  let issued = 0;
  const server = createServer(async (request, response) => {
    const body = await readBody(request);
    if (request.url === '/token') {
      const form = new URLSearchParams(body);
      // With these defaults an absent assertion becomes empty strings, verification fails and the
      // request ends in the 400 answer instead of an exception.
      const [header = '', claims = '', signature = ''] = (form.get('assertion') ?? '').split('.');
      // A JWT signature covers the first two parts in their encoded form, joined by the dot, so
      // the check uses the text as received and decoding comes later.
      const signed = verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      );
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !signed)
        return reply(response, {
          status: 400,
          body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
        });
      const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString());
      // Recorded only after the signature has passed, so the length of this list equals the number
      // of access tokens issued.
      assertions.push({ header: decode(header), claims: decode(claims) });
      return reply(response, {
        status: 200,
        body: { access_token: `acceso-${++issued}`, expires_in: 3599, token_type: 'Bearer' },
      });
    }
    const message = JSON.parse(body);
    const token = message.message?.token;
    // Recorded before an answer is chosen, so refused attempts count too and a retry shows up as a
    // second entry for the same token.
    sends.push({
      path: request.url ?? '',
      authorization: request.headers.authorization,
      token,
      body: message,
    });
    // Each attempt takes the next scripted answer, and an empty or absent script means success.
    // One scripted 429 therefore reads as refused once, then sent.
    const answer = scripts.get(token)?.shift() ?? {
      status: 200,
      body: { name: `projects/${PROJECT}/messages/${sends.length}` },
    };
    reply(response, answer);
  });
  // Port 0 lets the system choose a free port; the address can be read further down because
  // listening has begun by then.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => {
    // Connections the client keeps alive would otherwise hold the server open after close.
    server.closeAllConnections();
    server.close();
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, tokenUri: `${base}/token`, assertions, sends, scripts };
}

/** A service account key file as the push project's console gives one. */
async function keyFile(t: TestContext, fields: Record<string, unknown> | string) {
  const dir = await mkdtemp(join(tmpdir(), 'vendora-push-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  const path = join(dir, 'cuenta-de-servicio.json');
  // A string is written untouched, so a test can produce a file that is not JSON.
  await writeFile(path, typeof fields === 'string' ? fields : JSON.stringify(fields));
  return path;
}

function accountFields(privateKey: string, tokenUri: string) {
  return {
    type: 'service_account',
    project_id: PROJECT,
    private_key_id: KEY_ID,
    private_key: privateKey,
    client_email: CLIENT_EMAIL,
    token_uri: tokenUri,
  };
}

/** The service stand-in, and settings whose key file and address point at it. */
async function pushSetUp(t: TestContext) {
  const { privateKey, publicKey } = keyPair();
  const service = await pushService(t, publicKey);
  const settings = loadSettings({
    PUSH_SERVICE_ACCOUNT_FILE: await keyFile(t, accountFields(privateKey, service.tokenUri)),
    PUSH_API_URL: service.base,
  });
  return { service, settings };
}

/**
 * Two countries; in Colombia an enabled user with five devices and a disabled one with one, in
 * Perú an enabled user with one.
 */
async function devicesDatabase(t: TestContext): Promise<Db> {
  const db = await openDb(await freshDatabase(t));
  t.after(() => db.close());
  await migrate(db);
  await db.query("INSERT INTO pais (id, nombre) VALUES (1, 'Colombia'), (2, 'Perú')");
  await db.query(
    `INSERT INTO usuario (id, email, email_canonico, rol_id, pais_id, clave_hash, activo) VALUES
       (1, 'ana@vendora.test', 'ana@vendora.test', 4, 1, 'x', true),
       (2, 'beto@vendora.test', 'beto@vendora.test', 4, 1, 'x', false),
       (3, 'carla@vendora.test', 'carla@vendora.test', 4, 2, 'x', true)`,
  );
  // Seven devices in all. News for Colombia should find 5 of them, news for Perú 1, and news
  // without a country 6, since beto's account is disabled. The token names match the scripts set
  // by the first test.
  await db.query(
    `INSERT INTO dispositivo (token, usuario_id, email) VALUES
       ('ana-1', 1, 'ana@vendora.test'), ('ana-2', 1, 'ana@vendora.test'),
       ('ana-ocupado', 1, 'ana@vendora.test'), ('ana-borrado', 1, 'ana@vendora.test'),
       ('ana-mal-formado', 1, 'ana@vendora.test'),
       ('beto-1', 2, 'beto@vendora.test'), ('carla-1', 3, 'carla@vendora.test')`,
  );
  return db;
}

const deviceTokens = async (db: Db) =>
  (await db.query<{ token: string }>('SELECT token FROM dispositivo ORDER BY token')).map(
    (row) => row.token,
  );

const NEWS = {
  paisId: 1,
  titulo: 'Lanzamiento de temporada',
  extracto: 'Nuevas referencias y cómo presentarlas.',
};

test('news reaches its country’s enabled users’ devices, signed with the account’s key; gone devices are forgotten', async (t) => {
  const { service, settings } = await pushSetUp(t);
  const db = await devicesDatabase(t);
  const clock = fakeClock();
  // The device tokens without a script, ana-1 and ana-2, are accepted at the first try.
  service.scripts.set('ana-borrado', [UNREGISTERED]);
  service.scripts.set('ana-mal-formado', [MALFORMED_TOKEN]);
  service.scripts.set('ana-ocupado', [QUOTA_EXCEEDED('7')]);
  const lines: string[] = [];

  const [announcement] = await publishNews(db, newsSender(settings, clock), [NEWS], (line) =>
    lines.push(line),
  );

  // ana-1, ana-2 and, after its retry, ana-ocupado make 3 sent. The two devices that no longer
  // exist count as removed, not as failed, so 3 + 0 + 2 gives the 5 devices.
  assert.deepEqual(announcement, {
    configured: true,
    devices: 5,
    sent: 3,
    failed: 0,
    removed: 2,
    problems: [],
  });
  assert.deepEqual(lines, [
    '«Lanzamiento de temporada»: enviada a 3 de 5 dispositivos; 2 dispositivos ya no existían y se quitaron.',
  ]);
  // JWT times are whole seconds. The clock still reads the same after the recorded wait, so the
  // moment of signing can be worked out here afterwards.
  const issuedAt = Math.floor(clock.now() / 1000);
  assert.deepEqual(service.assertions, [
    {
      header: { alg: 'RS256', typ: 'JWT', kid: KEY_ID },
      claims: {
        iss: CLIENT_EMAIL,
        scope: MESSAGING_SCOPE,
        aud: service.tokenUri,
        iat: issuedAt,
        exp: issuedAt + 3600,
      },
    },
  ]);
  // Sorted because sends overlap and may arrive in any order. Five devices make six sends.
  assert.deepEqual(
    service.sends.map((send) => send.token).sort(),
    ['ana-1', 'ana-2', 'ana-borrado', 'ana-mal-formado', 'ana-ocupado', 'ana-ocupado'],
    'only the enabled Colombian user’s devices, the busy one twice',
  );
  for (const send of service.sends) {
    assert.equal(send.path, `/v1/projects/${PROJECT}/messages:send`);
    assert.equal(send.authorization, 'Bearer acceso-1', 'one access token for every send');
    assert.deepEqual(send.body, {
      message: {
        token: send.token,
        notification: { title: NEWS.titulo, body: NEWS.extracto },
      },
    });
  }
  assert.deepEqual(clock.waits, [7000], 'the wait the service asked for');
  // beto-1 and carla-1 stay: nothing was sent to them, so nothing was learned about them.
  assert.deepEqual(await deviceTokens(db), ['ana-1', 'ana-2', 'ana-ocupado', 'beto-1', 'carla-1']);
});

test('failures that are not the device’s remove nothing, and retries are bounded', async (t) => {
  const { service, settings } = await pushSetUp(t);
  const clock = fakeClock();
  // One sender serves all the cases, so its access token carries over from case to case until the
  // 401 makes it fetch another.
  const sender = pushSender(settings.push!, clock);
  const notice = { title: 'T', body: 'B' };
  // An HTTP date has whole seconds, so an exact wait of 5000 ms needs a clock that stands on a
  // full second and is not moved by the waits of earlier cases.
  const inFiveSeconds = new Date(clock.now() + 5000).toUTCString();
  const failed = (reason: string) => ({ sent: 0, problems: [`${reason} (1)`] });
  // Each case holds a label, the scripted answers, the expected result and the waits in ms. Four
  // 500s stand for a first try and three retries after 1, 2 and 4 s; a fifth try would find the
  // script empty and succeed, so sent 0 proves the bound. A wait of 3600 s is not begun and is
  // reported instead. The 401 brings a new access token and a retry without a wait.
  const cases: [string, Answer[], { sent: number; problems: string[] }, number[]][] = [
    [
      'a 404 from another server',
      [{ status: 404, body: '<html>Not Found</html>' }],
      failed('404'),
      [],
    ],
    [
      'a message too big',
      [
        errorAnswer(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', {
          message: 'Request contains an invalid argument.',
        }),
      ],
      failed('400 INVALID_ARGUMENT'),
      [],
    ],
    [
      'a token of another project',
      [errorAnswer(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH')],
      failed('403 SENDER_ID_MISMATCH'),
      [],
    ],
    [
      'a service failing every try',
      Array(4).fill(errorAnswer(500, 'INTERNAL', 'INTERNAL')),
      failed('500 INTERNAL'),
      [1000, 2000, 4000],
    ],
    [
      'a wait past the bound',
      [QUOTA_EXCEEDED('3600')],
      failed('429 QUOTA_EXCEEDED, pidió esperar 3600 s'),
      [],
    ],
    [
      'a wait given as a date',
      [
        errorAnswer(503, 'UNAVAILABLE', 'UNAVAILABLE', {
          headers: { 'retry-after': inFiveSeconds },
        }),
      ],
      { sent: 1, problems: [] },
      [5000],
    ],
    [
      'an access token refused before its time',
      [errorAnswer(401, 'UNAUTHENTICATED')],
      { sent: 1, problems: [] },
      [],
    ],
  ];
  for (const [what, answers, expected, waits] of cases) {
    const token = `dispositivo de ${what}`;
    // A copy, because the server takes answers off the array it is given.
    service.scripts.set(token, [...answers]);
    // Emptied in place, so the clock goes on recording into the same array and each case sees its
    // own waits alone.
    clock.waits.length = 0;
    const delivery = await sender.deliver([token], notice);
    // Each delivery has one device, so failed is 1 minus sent. An empty gone list is the point:
    // none of these failures may cost a device its row.
    assert.deepEqual(
      delivery,
      { sent: expected.sent, failed: 1 - expected.sent, gone: [], problems: expected.problems },
      what,
    );
    assert.deepEqual(clock.waits, waits, what);
  }
  assert.deepEqual(
    [...new Set(service.sends.map((send) => send.authorization))],
    ['Bearer acceso-1', 'Bearer acceso-2'],
    'a new access token after the refusal',
  );
});

test('an access token is kept until shortly before it expires', async (t) => {
  const { service, settings } = await pushSetUp(t);
  const clock = fakeClock();
  const sender = pushSender(settings.push!, clock);
  const notice = { title: 'T', body: 'B' };
  await sender.deliver(['uno'], notice);
  // An access token lasts 3599 s. At 54 minutes almost 6 minutes remain and it is reused; 2
  // minutes later just under 4 remain and it is replaced. The renewal margin therefore lies
  // between those two values.
  clock.advance(54 * 60_000);
  await sender.deliver(['dos'], notice);
  assert.equal(service.assertions.length, 1, 'still valid for minutes');
  clock.advance(2 * 60_000);
  await sender.deliver(['tres'], notice);
  assert.equal(service.assertions.length, 2, 'renewed before it lapses');
  assert.deepEqual(
    service.sends.map((send) => send.authorization),
    ['Bearer acceso-1', 'Bearer acceso-1', 'Bearer acceso-2'],
  );
});

test('an account the token exchange refuses sends nothing and removes nothing', async (t) => {
  // The server checks against one pair while the key file gets the private half of another, so the
  // assertion is well formed but its signature does not verify.
  const service = await pushService(t, keyPair().publicKey);
  const settings = loadSettings({
    PUSH_SERVICE_ACCOUNT_FILE: await keyFile(
      t,
      accountFields(keyPair().privateKey, service.tokenUri),
    ),
    PUSH_API_URL: service.base,
  });
  const db = await devicesDatabase(t);
  const lines: string[] = [];
  const [announcement] = await publishNews(db, newsSender(settings, fakeClock()), [NEWS], (line) =>
    lines.push(line),
  );
  // The reason names the host and repeats the exchange's own error and description. The five
  // devices fail for the same reason, so it appears once, with (5) after it.
  const refusal = `el servicio de tokens (${new URL(service.base).host}) respondió 400 invalid_grant (Invalid JWT Signature.)`;
  assert.deepEqual(announcement, {
    configured: true,
    devices: 5,
    sent: 0,
    failed: 5,
    removed: 0,
    problems: [`${refusal} (5)`],
  });
  assert.deepEqual(lines, [
    '«Lanzamiento de temporada»: enviada a 0 de 5 dispositivos; 5 no se pudieron enviar.',
    `  motivo: ${refusal} (5)`,
  ]);
  // Without an access token no send is attempted, and the failure says nothing about the devices,
  // so all seven rows remain.
  assert.equal(service.sends.length, 0);
  assert.equal((await deviceTokens(db)).length, 7);
});

test('without push settings publishing says nothing was sent, and whom it would have told', async (t) => {
  const db = await devicesDatabase(t);
  const sender = newsSender(loadSettings({}), fakeClock());
  // No key file means no sender. publishNews takes the null and still looks up the devices, so it
  // can say how many would have been told.
  assert.equal(sender, null);
  const lines: string[] = [];
  // The three scopes: Colombia, Perú and no country. The last adds up the enabled users of both, 5
  // + 1 = 6, and Perú's single device also checks the singular in the printed line.
  const news = [
    NEWS,
    { ...NEWS, paisId: 2, titulo: 'Solo Perú' },
    { ...NEWS, paisId: null, titulo: 'Para todos' },
  ];
  const announcements = await publishNews(db, sender, news, (line) => lines.push(line));
  assert.deepEqual(
    announcements.map(({ configured, devices, sent }) => ({ configured, devices, sent })),
    [
      { configured: false, devices: 5, sent: 0 },
      { configured: false, devices: 1, sent: 0 },
      { configured: false, devices: 6, sent: 0 },
    ],
    'enabled users only; a news item without a country is for every one',
  );
  assert.deepEqual(lines, [
    '«Lanzamiento de temporada»: no se envió ninguna notificación (falta PUSH_SERVICE_ACCOUNT_FILE); la habrían recibido 5 dispositivos.',
    '«Solo Perú»: no se envió ninguna notificación (falta PUSH_SERVICE_ACCOUNT_FILE); la habrían recibido 1 dispositivo.',
    '«Para todos»: no se envió ninguna notificación (falta PUSH_SERVICE_ACCOUNT_FILE); la habrían recibido 6 dispositivos.',
  ]);
  assert.equal((await deviceTokens(db)).length, 7);
});

test('settings: the key file is checked at boot, and its private key is never shown', async (t) => {
  const { privateKey } = keyPair();
  // Enough of the key to spot it quoted: JSON.parse's messages quote about ten characters.
  const keyPiece = privateKey.split('\n')[5]!.slice(0, 8);
  const good = accountFields(privateKey, 'https://oauth2.example.com/token');
  // PUSH_API_URL is left out, so the address compared below is the default one.
  const settings = loadSettings({ PUSH_SERVICE_ACCOUNT_FILE: await keyFile(t, good) });
  assert.equal(
    settings.push?.apiUrl.href,
    'https://fcm.googleapis.com/',
    'the service’s own address',
  );
  assert.equal(settings.push?.account.projectId, PROJECT);
  // The two ways of printing reach an object's properties differently, so hiding the key from one
  // does not hide it from the other.
  for (const shown of [inspect(settings, { depth: null }), JSON.stringify(settings)])
    assert.ok(!shown.includes(keyPiece), 'no part of the key when the settings are printed');

  // Each case holds a label, the environment and a pattern for the message. The file that is not
  // JSON places the piece of the key where a parser stops and would quote it. The last case has no
  // key file, so the service address must be checked on its own.
  const bad: [string, Record<string, string>, RegExp][] = [
    [
      'a missing file',
      { PUSH_SERVICE_ACCOUNT_FILE: '/no/existe.json' },
      /\(\/no\/existe\.json\) can't be read \(ENOENT\)/,
    ],
    [
      'not JSON',
      { PUSH_SERVICE_ACCOUNT_FILE: await keyFile(t, `{"private_key": ${keyPiece}}`) },
      /is not a JSON object/,
    ],
    [
      'the app’s file, not a key',
      { PUSH_SERVICE_ACCOUNT_FILE: await keyFile(t, { project_info: {}, client: [] }) },
      /lacks client_email, private_key, project_id, token_uri/,
    ],
    [
      'a broken key',
      {
        PUSH_SERVICE_ACCOUNT_FILE: await keyFile(t, {
          ...good,
          private_key: privateKey.slice(0, 400),
        }),
      },
      /private_key that is not an RSA private key/,
    ],
    [
      'a token address in the clear',
      {
        PUSH_SERVICE_ACCOUNT_FILE: await keyFile(t, {
          ...good,
          token_uri: 'http://oauth2.example.com/token',
        }),
      },
      /token_uri that is not an https URL/,
    ],
    [
      'a service address in the clear',
      { PUSH_API_URL: 'http://fcm.example.com' },
      /PUSH_API_URL must be an https URL/,
    ],
  ];
  // The message must give the reason without quoting the key, which is why the same piece is
  // searched for in each error.
  for (const [what, env, reason] of bad)
    assert.throws(
      () => loadSettings(env),
      (error: Error) =>
        error instanceof SettingsError &&
        reason.test(error.message) &&
        !error.message.includes(keyPiece),
      what,
    );
});

test('sends run at most a bounded number at a time', async () => {
  let running = 0;
  let most = 0;
  const releases: (() => void)[] = [];
  // Three times the limit, so places must be filled again after the first batch ends.
  const items = Array.from({ length: PUSH_CONCURRENCY * 3 }, (_, i) => i);
  const done = eachLimited(items, PUSH_CONCURRENCY, async () => {
    running++;
    most = Math.max(most, running);
    // Each item stays open until the test calls its resolve, so how many overlap depends on the
    // limiter and not on timing.
    await new Promise<void>((resolve) => releases.push(resolve));
    running--;
  });
  let released = 0;
  while (released < items.length) {
    // Going through setImmediate lets pending promise callbacks run first, so freed places are
    // taken by new items before releases is emptied.
    await new Promise((resolve) => setImmediate(resolve));
    const waiting = releases.splice(0);
    // A limiter that stopped starting work would leave this loop turning for ever; the assertion
    // makes it a failure.
    assert.ok(waiting.length > 0, 'work goes on as each item ends');
    for (const release of waiting) release();
    released += waiting.length;
  }
  await done;
  // Equality checks both sides: the limit is not exceeded, and it is reached.
  assert.equal(most, PUSH_CONCURRENCY);
});

test('a notice fits the service’s size limit, cut between characters', () => {
  // Limits are in UTF-8 bytes, and the ellipsis takes 3. With 8 there is room for 5 letters; with
  // 6, 3 bytes remain and one two-byte ñ fits; with 9, 6 remain and one four-byte emoji fits.
  // Results may therefore be shorter than the limit, 5 and 7 bytes in the last two cases.
  const cases: [string, string, number, string][] = [
    ['short text stays', 'Hola', 10, 'Hola'],
    ['cut with an ellipsis', 'abcdefghij', 8, 'abcde…'],
    ['two-byte letters not split', 'ññññ', 6, 'ñ…'],
    ['emoji not split', '😀😀😀', 9, '😀…'],
  ];
  for (const [what, text, bytes, clipped] of cases) {
    assert.equal(clip(text, bytes), clipped, what);
    assert.ok(Buffer.byteLength(clip(text, bytes)) <= bytes, what);
  }
});
