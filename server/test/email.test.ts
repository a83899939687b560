/*
 * Checks that differing spellings of one e-mail address lead to one account, first on
 * `canonicalEmail` alone and then through sign-in, the failure count and startup. The supervisor
 * spellings feed both the pure check and the sign-in test. The two startup tests build an app,
 * close it, and start again on the same database after setting `email_canonico` to NULL. One
 * expects the start to recover the accounts; the other expects a refusal that leaves the rows
 * alone until the duplicates get new addresses.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openDb } from '../src/db.js';
import { canonicalEmail } from '../src/emails.js';
import {
  buildTestApp,
  DEMO_PASSWORD,
  fakeClock,
  freshDatabase,
  runNode,
  SERVER_DIR,
  SUPERVISOR,
} from './helper.js';

// Spellings of the supervisor's e-mail that sign in as it.
const SUPERVISOR_SPELLINGS: [string, string][] = [
  ['dotted capital I (U+0130)', 'supervİsor@vendora.test'],
  ['dotless i (U+0131)', 'supervısor@vendora.test'],
  ['upper case', 'SUPERVISOR@Vendora.Test'],
  ['full-width letters', 'ｓｕｐｅｒｖｉｓｏｒ＠ｖｅｎｄｏｒａ．ｔｅｓｔ'],
  ['i with a combining dot above', 'supervi\u0307sor@vendora.test'],
  ['a trailing dot', 'supervisor@vendora.test.'],
  ['blanks around it', ' \u00a0supervisor@vendora.test\u3000'],
];

test('the canonical form of an e-mail', () => {
  for (const [what, spelling] of SUPERVISOR_SPELLINGS)
    assert.equal(canonicalEmail(spelling), SUPERVISOR.email, what);
  // Lower-casing alone would not pass these: it turns the capital sharp s into ß, while the
  // expected form is `strasse`. The ñ and ú rows show that accents survive, although the combining
  // dot over the supervisor's i is dropped.
  const others: [string, string, string][] = [
    ['Kelvin sign (U+212A)', '\u212Aiosko@vendora.test', 'kiosko@vendora.test'],
    ['combining marks compose', 'n\u0303andu\u0301@vendora.test', 'ñandú@vendora.test'],
    ['accents stay', 'ñandú@vendora.test', 'ñandú@vendora.test'],
    ['sharp s', 'STRAẞE@vendora.test', 'strasse@vendora.test'],
    ['inner blanks stay', 'super visor@vendora.test', 'super visor@vendora.test'],
  ];
  for (const [what, spelling, canonical] of others)
    assert.equal(canonicalEmail(spelling), canonical, what);
});

test('every spelling of an account signs in as it and counts toward its one guard count', async (t) => {
  // One failure per spelling reaches the limit exactly: seven spellings, so a limit of 7.
  const bound = SUPERVISOR_SPELLINGS.length;
  const app = await buildTestApp(t, { passwordFailuresMax: bound, clock: fakeClock() });
  const login = (email: string, password: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { email, password },
      remoteAddress,
    });

  for (const [what, spelling] of SUPERVISOR_SPELLINGS) {
    // A refused sign-in answers `{ result: 0 }` without `data`; the `?.` makes that fail as an
    // assertion naming the spelling, not as a TypeError.
    const answer = (await login(spelling, DEMO_PASSWORD, '10.7.0.1')).json();
    assert.equal(answer.data?.email, SUPERVISOR.email, what);
  }
  for (const [i, [what, spelling]] of SUPERVISOR_SPELLINGS.entries())
    assert.deepEqual((await login(spelling, 'x', `10.7.1.${i}`)).json(), { result: 0 }, what);
  // The password is right and the address is new, so the 429 can only come from the failures
  // counted for the e-mail.
  const past = await login(SUPERVISOR.email, DEMO_PASSWORD, '10.7.2.1');
  assert.equal(past.statusCode, 429, 'the bound counted every spelling');
  const counts = await app.db.query<{ clave: string; fallos: number }>(
    "SELECT clave, fallos FROM intento_fallido WHERE clave LIKE 'email:%' AND clave NOT LIKE '% client:%'",
  );
  // Comparing the whole result proves there is a single row, under the canonical spelling, and
  // that it stays at 7 after the refused attempt.
  assert.deepEqual(counts, [{ clave: `email:${SUPERVISOR.email}`, fallos: bound }]);
});

test('accounts written before the canonical form was kept get it at boot', async (t) => {
  const dataDir = await mkdtemp(join(tmpdir(), 'vendora-data-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  // The data must outlive the first app. Without DATABASE_URL, `freshDatabase` would give an
  // in-memory database that is lost on close, hence the directory on disk.
  const database = process.env.DATABASE_URL ? await freshDatabase(t) : { dataDir };
  const first = await buildTestApp(t, { database });
  await first.db.query('UPDATE usuario SET email_canonico = NULL');
  await first.close();

  const second = await buildTestApp(t, { database });
  const login = await second.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { email: 'SUPERVİSOR@vendora.test', password: DEMO_PASSWORD },
  });
  assert.equal(login.json().data.email, SUPERVISOR.email);
});

test('accounts whose e-mails are one address stop the start, named, with nothing changed', async (t) => {
  const dataDir = await mkdtemp(join(tmpdir(), 'vendora-data-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const database = process.env.DATABASE_URL ? await freshDatabase(t) : { dataDir };
  const first = await buildTestApp(t, { database });
  // Accounts written before the canonical form was kept: two pairs of them are one address each.
  await first.db.query(
    `INSERT INTO usuario (email, rol_id, pais_id, clave_hash)
     SELECT e, rol_id, pais_id, clave_hash FROM usuario, unnest($1::text[]) AS e WHERE email = $2`,
    [['supervisor@vendora.test.', 'strasse@vendora.test', 'straße@vendora.test'], SUPERVISOR.email],
  );
  await first.db.query('UPDATE usuario SET email_canonico = NULL');
  // This snapshot supplies the ids expected in the error message and is later compared with the
  // rows after the refused start.
  const accounts = await first.db.query<{ id: number; email: string }>(
    'SELECT id, email FROM usuario ORDER BY id',
  );
  await first.close();
  // The result goes into a `RegExp`, so the parentheses around the e-mail are escaped to match
  // literally.
  const account = (email: string) => {
    const { id } = accounts.find((row) => row.email === email)!;
    return `account ${id} \\(${email}\\)`;
  };

  // A separate process lets the test see the exit status and stderr. `runNode` does not pass on
  // DATABASE_URL, so the database is named here; port 0 lets the system pick a free one.
  const started = runNode(['--import', 'tsx', 'src/server.ts'], SERVER_DIR, {
    PORT: '0',
    ...('databaseUrl' in database ? { DATABASE_URL: database.databaseUrl } : { DATA_DIR: dataDir }),
  });
  assert.equal(started.status, 2, started.stderr);
  const lines = started.stderr.trim().split('\n');
  assert.match(lines[0]!, /^Cannot start: these accounts have e-mails that are one address/);
  assert.ok(
    lines.some((line) =>
      new RegExp(
        `^- supervisor@vendora\\.test: ${account(SUPERVISOR.email)}, ${account('supervisor@vendora.test.')}$`,
      ).test(line),
    ),
    started.stderr,
  );
  assert.ok(
    lines.some((line) =>
      new RegExp(
        `^- strasse@vendora\\.test: ${account('strasse@vendora.test')}, ${account('straße@vendora.test')}$`,
      ).test(line),
    ),
    started.stderr,
  );
  // The `s` flag lets `.*` run across line breaks, and `$` makes the restart instruction the end
  // of the output.
  assert.match(
    started.stderr.trim(),
    /\nNothing was changed\. .*UPDATE usuario SET email = .*start\s+the back end again\.$/s,
    'what to do',
  );
  assert.doesNotMatch(started.stderr, /\n\s+at /, 'no stack');

  // The operator gives each second account an address of its own; then the back end starts.
  const db = await openDb(database);
  // The filter keeps only active rows still lacking a canonical form, so equality with the
  // snapshot fails if even one account was filled in, disabled, removed or renamed.
  assert.deepEqual(
    await db.query(
      'SELECT id, email FROM usuario WHERE email_canonico IS NULL AND activo ORDER BY id',
    ),
    accounts,
    'every account as it was, none merged or disabled',
  );
  await db.query("UPDATE usuario SET email = 'supervisor2@vendora.test' WHERE email = $1", [
    'supervisor@vendora.test.',
  ]);
  await db.query("UPDATE usuario SET email = 'strasse2@vendora.test' WHERE email = $1", [
    'straße@vendora.test',
  ]);
  await db.close();
  // Both pairs are now distinct, so this start must succeed, and the supervisor's original address
  // must still sign in.
  const second = await buildTestApp(t, { database });
  const login = await second.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { email: SUPERVISOR.email, password: DEMO_PASSWORD },
  });
  assert.equal(login.json().data.email, SUPERVISOR.email);
});
