/*
 * Checks password hashing and the account endpoints, above all the limits on their use. Two limits
 * work side by side: failed password checks are counted in the database per e-mail and per client,
 * and requests per minute are counted apart from them. Tests lower the limit they examine and vary
 * the e-mail or the client address so that only the intended count fills up. A fake clock records
 * the waits that the guard asks for and moves on only when told, so a window of 15 minutes passes
 * at once. Subtests of one test share the counts and depend on their order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { hashPassword, NO_PASSWORD, verifyPassword } from '../src/passwords.js';
import { loadSettings } from '../src/settings.js';
import {
  buildTestApp,
  CAMPO,
  DEMO_PASSWORD,
  fakeClock,
  freshDatabase,
  SUPERVISOR,
} from './helper.js';

test('password hashes are argon2id with their parameters and a 16-byte salt', async () => {
  const hash = await hashPassword('secreto-1');
  // The stored text starts with "$", so the first piece of the split is empty and is skipped.
  const [, algorithm, version, params, salt] = hash.split('$');
  assert.equal(algorithm, 'argon2id');
  assert.equal(version, 'v=19');
  // In an argon2 hash m is the memory in KiB, here 19 MiB, t the number of passes and p the number
  // of lanes.
  assert.equal(params, 'm=19456,t=2,p=1');
  // The salt is written in base64 without padding, which this decoder accepts.
  assert.equal(Buffer.from(salt!, 'base64url').length, 16);
  assert.notEqual(await hashPassword('secreto-1'), hash, 'each hash has its own salt');
  assert.equal(await verifyPassword('secreto-1', hash), true);
  assert.equal(await verifyPassword('secreto-2', hash), false);
  assert.equal(await verifyPassword('secreto-1', null), false, 'no stored hash never matches');
  // Each value is offered as its own password, which would succeed if stored text were ever
  // compared directly. The last one is a hash whose final character is replaced by "$". A
  // malformed hash must answer false: an exception would fail the test.
  for (const stored of [NO_PASSWORD, 'secreto-1', hash.slice(0, -1) + '$'])
    assert.equal(await verifyPassword(stored, stored), false, `nothing matches ${stored}`);
});

test('sign-in', async (t) => {
  const app = await buildTestApp(t);
  // Takes any object, so that the subtests can send bodies with missing or extra fields.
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
        // Searches the raw text of the answer, so a secret would be noticed at any depth, as a key
        // or as a value.
        assert.doesNotMatch(response.body, /argon|clave|password|hash/i);
      }
    },
  );

  await t.test('e-mail is matched without regard to case', async () => {
    const response = await login({ email: CAMPO.email.toUpperCase(), password: DEMO_PASSWORD });
    assert.equal(response.json().result, 1);
  });

  await t.test('wrong password and unknown e-mail give the same refusal', async () => {
    // The second case is the right password in lower case, which shows that case counts in
    // passwords though not in e-mails. The third has the right password but no account.
    for (const credentials of [
      { email: CAMPO.email, password: 'Vendora2026' },
      { email: CAMPO.email, password: DEMO_PASSWORD.toLowerCase() },
      { email: 'nadie@vendora.test', password: DEMO_PASSWORD },
    ]) {
      const response = await login(credentials);
      // A refused sign-in is an ordinary 200 with result 0, so the body has to be read to tell it
      // from success.
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), { result: 0 });
    }
  });

  await t.test('malformed bodies are refused with a JSON 400', async () => {
    // A missing field, a field the endpoint does not know, an empty e-mail and a password of 2000
    // characters. Each must be refused for its form, and not answered like a wrong password.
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

  // Changes the role behind the server's back, so an answer built from a copy of the earlier
  // record would still show the old one.
  await app.db.query('UPDATE usuario SET rol_id = 3 WHERE email = $1', [CAMPO.email]);
  assert.equal(
    (await send(DEMO_PASSWORD)).json().data.rol_id,
    3,
    'the answer carries the current record',
  );

  assert.deepEqual((await send('otra')).json(), { result: 0 });
  // The two accepted reports left two rows and the third, with a wrong password, added none.
  assert.equal((await visits()).length, 2, 'a refused report records nothing');
});

test('token upload keeps one row per token, with the latest e-mail; an unknown e-mail is answered alike and kept nowhere', async (t) => {
  // Uploads without a session: what a back end with sessions off keeps.
  const app = await buildTestApp(t, { requireSession: false });
  const upload = (token: string, email: string) =>
    app.inject({ method: 'POST', url: '/api/user/saveToken', payload: { token, email } });

  assert.deepEqual((await upload('dispositivo-A', CAMPO.email)).json(), { result: 1 });
  assert.deepEqual((await upload('dispositivo-B', CAMPO.email)).json(), { result: 1 });
  // Sends the first token again under another e-mail: its row must change owner instead of being
  // joined by a second row.
  assert.deepEqual((await upload('dispositivo-A', SUPERVISOR.email)).json(), { result: 1 });
  // The upper-case spelling must find the account, and the row below shows the e-mail in the
  // account's own spelling.
  const known = await upload('dispositivo-C', SUPERVISOR.email.toUpperCase());
  const unknown = await upload('dispositivo-D', 'nadie@vendora.test');
  assert.equal(unknown.statusCode, known.statusCode);
  assert.equal(unknown.body, known.body);

  const rows = await app.db.query('SELECT token, email FROM dispositivo ORDER BY token');
  // dispositivo-D is missing from the rows although its answer was the same as that for
  // dispositivo-C.
  assert.deepEqual(rows, [
    { token: 'dispositivo-A', email: SUPERVISOR.email },
    { token: 'dispositivo-B', email: CAMPO.email },
    { token: 'dispositivo-C', email: SUPERVISOR.email },
  ]);
});

// Every limit answers the same body, whichever of them refuses.
const TOO_MANY = {
  statusCode: 429,
  error: 'Too Many Requests',
  message: 'Demasiados intentos. Espere unos minutos e intente de nuevo.',
};

function assertTooMany(response: LightMyRequestResponse, what: string) {
  assert.equal(response.statusCode, 429, `${what}: ${response.statusCode} ${response.body}`);
  assert.deepEqual(response.json(), TOO_MANY, what);
  // A missing header becomes NaN, which is not greater than 0, so this checks that the header is
  // there as well as its value.
  assert.ok(Number(response.headers['retry-after']) > 0, `${what}: retry-after`);
}

/** Sign-in and statistics, the two endpoints that check a password, as one client sends them. */
function passwordChecks(app: FastifyInstance) {
  // remoteAddress is the peer that the server sees, which lets one test act as many clients.
  const send = (url: string, payload: object, remoteAddress: string) =>
    app.inject({ method: 'POST', url, payload, remoteAddress });
  return {
    // Both calls use the same address unless a test gives one, so they count as one client by
    // default.
    login: (email: string, password: string, remoteAddress = '10.0.0.1') =>
      send('/api/user/login', { email, password }, remoteAddress),
    statistics: (email: string, password: string, remoteAddress = '10.0.0.1') =>
      send(
        '/api/user/statistics',
        { email, password, component: 1, option: 'home' },
        remoteAddress,
      ),
  };
}

test('one guard counts the failed password checks of sign-in and statistics together', async (t) => {
  const clock = fakeClock();
  const app = await buildTestApp(t, { passwordFailuresMax: 4, clock });
  const { login, statistics } = passwordChecks(app);

  await t.test(
    'past the bound, every check of the e-mail is refused, from any client, the right password too',
    async () => {
      // Four failures, from both endpoints and several clients, under spellings of one e-mail.
      assert.deepEqual((await login(CAMPO.email, 'x', '10.0.0.1')).json(), { result: 0 });
      // Each of the four failures comes from its own client, so none of the clients is near a
      // limit and only the count of the e-mail fills up.
      assert.deepEqual((await statistics(CAMPO.email, 'x', '10.0.0.2')).json(), { result: 0 });
      assert.deepEqual((await login(` ${CAMPO.email.toUpperCase()} `, 'x', '10.0.0.3')).json(), {
        result: 0,
      });
      assert.deepEqual((await statistics(CAMPO.email, 'x', '10.0.0.4')).json(), { result: 0 });
      // The right password is refused too, so reaching the bound tells a guesser nothing about
      // whether a password fits.
      assertTooMany(await login(CAMPO.email, DEMO_PASSWORD, '10.0.0.5'), 'sign-in');
      assertTooMany(await statistics(CAMPO.email, DEMO_PASSWORD, '10.0.0.6'), 'statistics');
      assertTooMany(await statistics(CAMPO.email.toUpperCase(), 'x', '10.0.0.7'), 'other case');
      assert.equal(
        (await login(SUPERVISOR.email, DEMO_PASSWORD, '10.0.0.5')).json().result,
        1,
        'other e-mails keep their own count',
      );
    },
  );

  await t.test('a success resets the e-mail’s count', async () => {
    // Nine failures in three rounds, with a bound of 4. Without the reset, the second failure of
    // the second round would already be refused.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 3; i++)
        assert.deepEqual((await login(SUPERVISOR.email, 'x', '10.0.1.1')).json(), { result: 0 });
      assert.equal(
        (await statistics(SUPERVISOR.email, DEMO_PASSWORD, '10.0.1.1')).json().result,
        1,
      );
    }
  });

  await t.test(
    'per client: past five times the bound over any e-mails, it waits, and is refused for those it failed on',
    async () => {
      // Five times the bound of 4 is 20. Each failure names another e-mail, so no e-mail has more
      // than one and only the client's count fills up.
      for (let i = 0; i < 20; i++) {
        const refused = await login(`persona${i}@vendora.test`, 'x', '10.0.2.1');
        assert.deepEqual(refused.json(), { result: 0 }, `failure ${i + 1}`);
      }
      assertTooMany(
        await login('persona3@vendora.test', 'x', '10.0.2.1'),
        'an e-mail it failed on',
      );
      // The address may be a carrier's or a proxy's: its other users still sign in, slowed.
      clock.waits.length = 0;
      assert.equal(
        (await login(SUPERVISOR.email, DEMO_PASSWORD, '10.0.2.1')).json().result,
        1,
        'a right password for an account it did not fail on',
      );
      // The client is at its bound, so the check is let through after one wait of 4 seconds. It is
      // slowed and not refused because this client had no failure on that account.
      assert.deepEqual(clock.waits, [4000], 'after the longest wait');
      assert.equal(
        (await login('persona-nueva@vendora.test', 'x', '10.0.2.2')).statusCode,
        200,
        'another client',
      );
    },
  );

  await t.test('a refused check adds nothing to the counts', async () => {
    const rows = await app.db.query<{ clave: string; fallos: number }>(
      "SELECT clave, fallos FROM intento_fallido WHERE clave IN ('email:' || $1, 'client:10.0.2.1')",
      [CAMPO.email],
    );
    // Both counts stand exactly at their bounds although more checks were tried and refused. The
    // client also keeps its 20 after its successful sign-in: a success clears the e-mail's count
    // and not the client's.
    assert.deepEqual(rows.map((row) => [row.clave, row.fallos]).sort(), [
      ['client:10.0.2.1', 20],
      [`email:${CAMPO.email}`, 4],
    ]);
  });
});

test('parallel guesses cannot slip past the bound', async (t) => {
  const app = await buildTestApp(t, { passwordFailuresMax: 4, clock: fakeClock() });
  const { login } = passwordChecks(app);
  // Twelve guesses start together from twelve addresses. If a failure were counted only once its
  // check had ended, all of them could read a count of zero and go through.
  const answers = await Promise.all(
    Array.from({ length: 12 }, (_, i) => login(CAMPO.email, `intento-${i}`, `10.0.3.${i}`)),
  );
  // Answers may finish in any order, so the statuses are sorted: 4 were checked and 8 refused.
  assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [
    ...Array(4).fill(200),
    ...Array(8).fill(429),
  ]);
});

test('a user’s own checks running at once wait for nothing', async (t) => {
  const clock = fakeClock();
  const app = await buildTestApp(t, { clock });
  const { login, statistics } = passwordChecks(app);
  // Six sign-ins and six statistics with the right password run at once. Checks still in progress
  // must not be taken for failures, or the later ones would have to wait.
  const answers = await Promise.all(
    Array.from({ length: 12 }, (_, i) => (i % 2 ? login : statistics)(CAMPO.email, DEMO_PASSWORD)),
  );
  assert.deepEqual(
    answers.map((answer) => answer.json().result),
    Array(12).fill(1),
  );
  assert.deepEqual(clock.waits, []);
});

test('the guard’s numbers: free failures, doubling waits, the bound, the window', async (t) => {
  const clock = fakeClock();
  // Reads the settings from an empty environment, so the defaults are under test and a change to
  // them shows here.
  const { rateLimitMax, passwordFailuresMax } = loadSettings({});
  const app = await buildTestApp(t, { rateLimitMax, passwordFailuresMax, clock });
  const { login, statistics } = passwordChecks(app);

  await t.test('a user’s own right passwords never wait and never lock the account', async () => {
    // Sixty checks are three times the bound of 20, so counting successes would lock the account
    // long before the end.
    for (let i = 0; i < 30; i++) {
      assert.equal((await login(CAMPO.email, DEMO_PASSWORD)).json().result, 1, `sign-in ${i + 1}`);
      assert.equal((await statistics(CAMPO.email, DEMO_PASSWORD)).json().result, 1);
    }
    assert.deepEqual(clock.waits, []);
  });

  await t.test(
    '20 failures in 15 minutes; from the 4th check on, a wait that doubles up to 4 s',
    async () => {
      // Each failure has its own address, so the waits come from the count of the e-mail alone.
      for (let i = 0; i < 20; i++)
        assert.deepEqual((await login(SUPERVISOR.email, 'x', `10.0.4.${i}`)).json(), { result: 0 });
      // The first 3 checks are free. The 4th to the 7th wait 250, 500, 1000 and 2000 ms, and the
      // other 13 wait 4000 each, which makes 17 waits for 20 failures.
      assert.deepEqual(clock.waits, [250, 500, 1000, 2000, ...Array(13).fill(4000)]);
      // One second before the 15 minutes are over the right password is still refused, and
      // Retry-After gives the second that is left.
      clock.advance(15 * 60_000 - 1000);
      const refused = await login(SUPERVISOR.email, DEMO_PASSWORD, '10.0.4.99');
      assertTooMany(refused, 'the 21st');
      assert.equal(refused.headers['retry-after'], '1', 'until the window ends');
    },
  );

  await t.test('when the window ends, the e-mail starts afresh; old rows are swept', async () => {
    // Passes the last second, which ends the window.
    clock.advance(1000);
    clock.waits.length = 0;
    assert.equal((await login(SUPERVISOR.email, DEMO_PASSWORD, '10.0.4.99')).json().result, 1);
    assert.deepEqual(clock.waits, []);
    // The successful sign-in leaves no row for its e-mail, only one for its client. The rows of
    // the earlier test clients are gone because their window is over.
    const left = await app.db.query<{ clave: string }>('SELECT clave FROM intento_fallido');
    assert.deepEqual(
      left,
      [{ clave: 'client:10.0.4.99' }],
      'the failures of the other clients went',
    );
  });
});

test(
  'instances on one PostgreSQL database share the guard',
  { skip: !process.env.DATABASE_URL && 'needs PostgreSQL (TEST_DATABASE_URL)' },
  async (t) => {
    const database = await freshDatabase(t);
    // Both instances get the same database and the same clock, so they agree on when the window
    // began.
    const options = { database, passwordFailuresMax: 6, clock: fakeClock() };
    const first = passwordChecks(await buildTestApp(t, options));
    const second = passwordChecks(await buildTestApp(t, options));
    // Three failures on each side make the bound of 6. Neither instance saw more than three
    // itself, so the refusals show that the count is held in the database.
    for (let i = 0; i < 3; i++) {
      assert.deepEqual((await first.login(CAMPO.email, 'x')).json(), { result: 0 });
      assert.deepEqual((await second.statistics(CAMPO.email, 'x')).json(), { result: 0 });
    }
    assertTooMany(await first.statistics(CAMPO.email, DEMO_PASSWORD), 'first instance');
    assertTooMany(await second.login(CAMPO.email, DEMO_PASSWORD), 'second instance');
  },
);

test('requests per minute: per e-mail, however spelt, on recovery and token upload', async (t) => {
  const app = await buildTestApp(t, { rateLimitMax: 2, requireSession: false });
  const post = (url: string, payload: object, remoteAddress: string) =>
    app.inject({ method: 'POST', url, payload, remoteAddress });
  const endpoints: [string, (email: string) => object][] = [
    ['/api/user/recuperar', (email) => ({ email })],
    ['/api/user/saveToken', (email) => ({ email, token: `token-${email}` })],
  ];
  // The second endpoint starts afresh with the same e-mails and addresses, which shows that each
  // endpoint keeps its own count.
  for (const [url, body] of endpoints) {
    assert.equal((await post(url, body(SUPERVISOR.email), '10.1.0.1')).statusCode, 200);
    // A leading space and capitals must count towards the same e-mail. This is the second of two
    // allowed requests, and the address differs so that no client limit is involved.
    assert.equal(
      (await post(url, body(` ${SUPERVISOR.email.toUpperCase()}`), '10.1.0.2')).statusCode,
      200,
    );
    assertTooMany(await post(url, body(SUPERVISOR.email), '10.1.0.3'), url);
    // Comes from the address that was just refused, so the refusal belonged to the e-mail and not
    // to the client.
    assert.equal((await post(url, body(CAMPO.email), '10.1.0.3')).statusCode, 200, 'other e-mails');
  }
  assert.deepEqual(
    (await post('/api/user/recuperar', { email: 'nadie@vendora.test' }, '10.1.2.1')).json(),
    { result: 0 },
    'recovery still tells an unknown e-mail',
  );
});

test('requests per minute: per client, 5 times the setting on each account endpoint, 60 on statistics', async (t) => {
  const app = await buildTestApp(t, { rateLimitMax: 1, requireSession: false });
  // Each request names a new e-mail, since the limit per e-mail is 1 here and would otherwise
  // refuse the second request.
  const endpoints: [string, number, (i: number) => object][] = [
    ['/api/user/login', 5, (i) => ({ email: `persona${i}@vendora.test`, password: 'x' })],
    ['/api/user/recuperar', 5, (i) => ({ email: `persona${i}@vendora.test` })],
    ['/api/user/saveToken', 5, (i) => ({ email: `persona${i}@vendora.test`, token: `t${i}` })],
    [
      '/api/user/statistics',
      60,
      (i) => ({ email: `persona${i}@vendora.test`, password: 'x', component: 1, option: 'home' }),
    ],
  ];
  for (const [url, allowed, body] of endpoints) {
    const statuses = [];
    // Sends one request more than allowed, so the list must end in a single 429: the sixth
    // request, or the 61st on statistics.
    for (let i = 0; i <= allowed; i++)
      statuses.push(
        (await app.inject({ method: 'POST', url, payload: body(i), remoteAddress: '10.1.1.1' }))
          .statusCode,
      );
    assert.deepEqual(statuses, [...Array(allowed).fill(200), 429], url);
  }
});

test('behind trusted proxies the forwarded clients are counted apart; from any other peer the header changes nothing', async (t) => {
  const app = await buildTestApp(t, {
    trustProxy: ['10.9.0.0/16'],
    rateLimitMax: 1,
    clock: fakeClock(),
  });
  // remoteAddress is the peer that connects, and the header names the client that this peer claims
  // to speak for.
  const login = (remoteAddress: string, client: string) =>
    app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { email: CAMPO.email, password: 'x' },
      headers: { 'x-forwarded-for': client },
      remoteAddress,
    });
  // Sends the requests one after another, so the place of the 429 in the list is fixed.
  const statuses = async (remoteAddress: string, client: string, times: number) => {
    const seen = [];
    for (let i = 0; i < times; i++) seen.push((await login(remoteAddress, client)).statusCode);
    return seen;
  };
  // Five sign-ins a minute per client: each forwarded client has its own five.
  assert.deepEqual(await statuses('10.9.0.5', '203.0.113.1', 6), [200, 200, 200, 200, 200, 429]);
  // Another proxy of the same trusted range brings another client, which has its own five although
  // the first client is used up.
  assert.deepEqual(await statuses('10.9.0.6', '203.0.113.2', 5), [200, 200, 200, 200, 200]);
  // A forged header from an untrusted peer: the peer is the client, whatever it names.
  assert.deepEqual(
    await statuses('198.51.100.7', '203.0.113.2', 6),
    [200, 200, 200, 200, 200, 429],
  );
  // The failures are stored under the forwarded address for trusted proxies and under the peer's
  // own otherwise. Each count is 5 and not 6, as the sixth request was refused before its password
  // was checked. The second forwarded client was named again by the untrusted peer and still has
  // 5.
  const clients = await app.db.query<{ clave: string; fallos: number }>(
    "SELECT clave, fallos FROM intento_fallido WHERE clave LIKE 'client:%' ORDER BY clave",
  );
  assert.deepEqual(
    clients.map((row) => [row.clave, row.fallos]),
    [
      ['client:198.51.100.7', 5],
      ['client:203.0.113.1', 5],
      ['client:203.0.113.2', 5],
    ],
  );
});

test('100 failures across e-mails from one address leave another user at that address able to sign in', async (t) => {
  const app = await buildTestApp(t, { passwordFailuresMax: 20, clock: fakeClock() });
  const { login } = passwordChecks(app);
  // Five times the bound of 20 is 100, so the client is exactly at its own bound afterwards, while
  // each e-mail has a single failure.
  for (let i = 0; i < 100; i++)
    assert.deepEqual((await login(`persona${i}@vendora.test`, 'x', '100.64.0.1')).json(), {
      result: 0,
    });
  assertTooMany(await login('persona7@vendora.test', 'x', '100.64.0.1'), 'an e-mail it failed on');
  assert.equal((await login(CAMPO.email, DEMO_PASSWORD, '100.64.0.1')).json().result, 1);
});

test('a statistic with a password verified lately is not hashed again, until the account changes', async (t) => {
  const clock = fakeClock();
  const app = await buildTestApp(t, { passwordFailuresMax: 6, clock });
  const { login, statistics } = passwordChecks(app);
  // Sends the right password each time, so an expected 0 means that the account changed and not
  // that the password was mistyped.
  const report = async (
    what: string,
    expected: number,
    client = '10.7.0.1',
    email: string = CAMPO.email,
  ) => assert.equal((await statistics(email, DEMO_PASSWORD, client)).json().result, expected, what);
  assert.equal((await login(CAMPO.email, DEMO_PASSWORD)).json().result, 1);
  // Three failures make every check of the e-mail wait first: one that skips the check waits not.
  for (let i = 0; i < 3; i++) await login(CAMPO.email, 'x', '10.7.0.2');
  // Empties the record of waits, which serves as the probe here: a wait appears whenever a
  // password is really checked.
  clock.waits.length = 0;
  await report('verified at sign-in', 1);
  await report('and from another client', 1, '10.7.0.3');
  await report('in another spelling', 1, '10.7.0.1', CAMPO.email.toUpperCase());
  assert.deepEqual(clock.waits, [], 'no check ran');

  // After five minutes an earlier verification no longer counts, and the password is hashed again.
  clock.advance(5 * 60_000);
  await report('once it is old, checked again', 1);
  // A wait of 250 ms belongs to a check after 3 failures, so the three reports that skipped the
  // check did not clear the count.
  assert.deepEqual(clock.waits, [250]);

  // Keeps the stored hash, so that exactly the same one can be put back later.
  const [{ clave_hash: before }] = (await app.db.query<{ clave_hash: string }>(
    'SELECT clave_hash FROM usuario WHERE email = $1',
    [CAMPO.email],
  )) as [{ clave_hash: string }];
  await app.db.query('UPDATE usuario SET clave_hash = $1 WHERE email = $2', [
    await hashPassword('otra-clave-9'),
    CAMPO.email,
  ]);
  // The old password was verified moments ago but no longer fits the stored hash. The earlier
  // verification must not outlive that change.
  await report('after a new password', 0);
  await app.db.query('UPDATE usuario SET clave_hash = $1 WHERE email = $2', [before, CAMPO.email]);
  await report('the old one back: checked again', 1);
  // The hash is the same as before and only the account is switched off, so the state of the
  // account has to be looked at on each report.
  await app.db.query('UPDATE usuario SET activo = false WHERE email = $1', [CAMPO.email]);
  await report('a disabled account', 0);
  await app.db.query('UPDATE usuario SET activo = true WHERE email = $1', [CAMPO.email]);

  await report('verified again', 1);
  // The success just before cleared the count, so these six failures bring it to the bound of 6.
  for (let i = 0; i < 6; i++) await login(CAMPO.email, 'x', '10.7.0.2');
  assertTooMany(
    await statistics(CAMPO.email, DEMO_PASSWORD),
    'past the bound, a verified password waits out the window too',
  );
});

test('while the user works, a guesser gets at most the bound of wrong checks in a window', async (t) => {
  // 20 minutes: the user's statistic every 3 s from the user's address, a guess every 2 s from
  // another; the user reports by session (as the app does once signed in) or by password.
  for (const by of ['session', 'password'] as const) {
    await t.test(`the user reports by ${by}`, async (st) => {
      const clock = fakeClock();
      const { passwordFailuresMax } = loadSettings({});
      // The application belongs to the subtest, so the second way of reporting starts with fresh
      // counts.
      const app = await buildTestApp(st, { passwordFailuresMax, clock });
      const { login } = passwordChecks(app);
      const { token } = (await login(CAMPO.email, DEMO_PASSWORD, '10.5.0.1')).json();
      // Without a token the statistic stands on its password alone.
      const headers = by === 'session' ? { authorization: `Bearer ${token}` } : {};
      const wrongChecks: number[] = [];
      const refusedVisits: number[] = [];
      // Each turn is one second: 400 reports and 600 guesses in 20 minutes. A success clears the
      // count of an e-mail, so a report that did so each time would keep giving the guesser new
      // tries.
      for (let second = 0; second < 20 * 60; second++) {
        if (second % 3 === 0) {
          const visit = await app.inject({
            method: 'POST',
            url: '/api/user/statistics',
            payload: { email: CAMPO.email, password: DEMO_PASSWORD, component: 1, option: 'home' },
            headers,
            remoteAddress: '10.5.0.1',
          });
          // Either form of refusal counts, a status such as 429 or a 200 with result 0.
          if (visit.statusCode !== 200 || visit.json().result !== 1) refusedVisits.push(second);
        }
        if (second % 2 === 0) {
          const guess = await login(CAMPO.email, `intento-${second}`, '10.5.9.9');
          // A 200 means that the guess was compared with the password, while a 429 was turned away
          // unchecked. Only the former gives the guesser anything.
          if (guess.statusCode === 200) wrongChecks.push(clock.now());
        }
        clock.advance(1000);
      }
      assert.ok(wrongChecks.length > 0);
      // Starting a window at each wrong check is enough, because the fullest window can be moved
      // to begin at one of them. The end is left out, so a check exactly 15 minutes later belongs
      // to the next window.
      for (const start of wrongChecks) {
        const inWindow = wrongChecks.filter((at) => at >= start && at < start + 15 * 60_000);
        assert.ok(inWindow.length <= passwordFailuresMax, `${inWindow.length} wrong checks`);
      }
      // By password the user shares the limit of the e-mail with the guesser and may be refused,
      // so only the session is held to this.
      if (by === 'session') assert.deepEqual(refusedVisits, [], 'the user is never refused');
    });
  }
});

test('a burst of wrong sign-ins holds off new sign-ins, not the user already signed in', async (t) => {
  const clock = fakeClock();
  const { passwordFailuresMax } = loadSettings({});
  const app = await buildTestApp(t, { passwordFailuresMax, clock });
  const { login } = passwordChecks(app);
  // The token is obtained before the burst, since no sign-in for this e-mail gets through after
  // it.
  const { token } = (await login(CAMPO.email, DEMO_PASSWORD, '10.6.0.1')).json();
  const burst = await Promise.all(
    Array.from({ length: 25 }, (_, i) => login(CAMPO.email, `intento-${i}`, `10.6.1.${i}`)),
  );
  // With the default bound, 20 of the 25 guesses are checked and 5 are refused, although each
  // comes from its own address.
  assert.deepEqual(burst.map((answer) => answer.statusCode).sort(), [
    ...Array(20).fill(200),
    ...Array(5).fill(429),
  ]);

  // Sends the token from the user's own address, which took no part in the burst.
  const signedIn = (method: 'GET' | 'POST', url: string, payload?: object) =>
    app.inject({
      method,
      url,
      payload,
      headers: { authorization: `Bearer ${token}` },
      remoteAddress: '10.6.0.1',
    });
  // The body still carries the password, as the app sends it, but the session must decide: by
  // password alone this report would be refused with a 429.
  const visit = await signedIn('POST', '/api/user/statistics', {
    email: CAMPO.email,
    password: DEMO_PASSWORD,
    component: 1,
    option: 'home',
  });
  assert.equal(visit.json().result, 1, 'its statistics are recorded');
  assert.equal((await signedIn('GET', '/api/almacen/show/1')).statusCode, 200, 'its data come');
  assert.deepEqual(
    (await signedIn('POST', '/api/user/saveToken', { token: 'push-1', email: CAMPO.email })).json(),
    { result: 1 },
  );
  assertTooMany(await login(CAMPO.email, DEMO_PASSWORD, '10.6.0.1'), 'a new sign-in');
  // The window of 15 minutes is over, and the same sign-in works again without any other step.
  clock.advance(15 * 60_000);
  assert.equal((await login(CAMPO.email, DEMO_PASSWORD, '10.6.0.1')).json().result, 1);
});
