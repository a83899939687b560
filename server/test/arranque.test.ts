/*
 * Checks how the program starts: the plan npm start makes from the environment, the search for a
 * free port, the log formats and the rules for demo accounts. Some tests call the functions
 * directly; others run the real scripts as child processes and judge them by exit status and
 * output. A busy port is expected to end with 1, and refused settings or accounts with 2.
 * Temporary folders and the held port are released through t.after, so they go even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDb } from '../src/db.js';
import { logging } from '../src/logging.js';
import { busyPortMessage, tryPort } from '../src/port.js';
import { DEMO_ACCOUNTS } from '../src/seed/datos.js';
import { DEFAULT_DEMO_PASSWORD } from '../src/settings.js';
import { buildTestApp, runNode, SERVER_DIR } from './helper.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * One pattern serves the message function, npm start and the back end, so all three must word the
 * line alike. Its groups are the busy port and the suggested one.
 */
const BUSY_LINE = /^port (\d+) is in use: set PORT=(\d+) or another free port$/;

/** A port on 127.0.0.1 held by this process until the test ends. */
async function occupiedPort(t: TestContext): Promise<number> {
  const holder: Server = createServer();
  // Port 0 lets the system pick a free port; address() can tell which only once the server
  // listens.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => holder.close(resolve)));
  return (holder.address() as AddressInfo).port;
}

test('npm start builds the app to call the back end it starts, unless VENDORA_API_URL says otherwise', async () => {
  // Imported by path: the script is plain JavaScript outside this package.
  const { startPlan } = await import(new URL('../../scripts/start.mjs', import.meta.url).href);
  const cases: [Record<string, string>, string][] = [
    [{}, 'http://localhost:8100/'],
    [{ PORT: '8111' }, 'http://localhost:8111/'],
    [{ HOST: '127.0.0.1', PORT: '8111' }, 'http://localhost:8111/'],
    [{ HOST: '0.0.0.0', PORT: '8111' }, 'http://localhost:8111/'],
    [{ HOST: '::' }, 'http://localhost:8100/'],
    [{ HOST: '::1' }, 'http://[::1]:8100/'],
    [{ HOST: '192.168.1.20', PORT: '9000' }, 'http://192.168.1.20:9000/'],
    [
      { PUBLIC_URL: 'https://vendora.example.com/api', PORT: '8111' },
      'https://vendora.example.com/api/',
    ],
    [{ VENDORA_API_URL: 'https://api.example.com/', PORT: '8111' }, 'https://api.example.com/'],
    [{ VENDORA_API_URL: ' ', PORT: '8111' }, 'http://localhost:8111/'],
  ];
  for (const [env, apiUrl] of cases) {
    const plan = startPlan(env);
    assert.equal(plan.apiUrl, apiUrl, JSON.stringify(env));
    // The build must receive the same URL as the plan reports, or the built app would call another
    // address.
    assert.equal(plan.buildEnv.VENDORA_API_URL, apiUrl, JSON.stringify(env));
  }
  const { serverEnv } = startPlan({ PORT: '8111' });
  // An absolute folder does not depend on where the server process is started.
  assert.ok(isAbsolute(serverEnv.STATIC_DIR) && serverEnv.STATIC_DIR.endsWith('www'));
  assert.equal(serverEnv.PORT, '8111');

  // Production refuses the published demo password.
  const OWN_PASSWORD = { DEMO_PASSWORD: 'otra-clave-larga' };
  // LOG_FORMAT wins over the default that NODE_ENV gives; the last row asks for readable lines
  // under production.
  const formats: [Record<string, string>, string][] = [
    [{}, 'pretty'],
    [{ NODE_ENV: 'production', ...OWN_PASSWORD }, 'json'],
    [{ LOG_FORMAT: 'json' }, 'json'],
    [{ NODE_ENV: 'production', LOG_FORMAT: 'pretty', ...OWN_PASSWORD }, 'pretty'],
  ];
  for (const [env, format] of formats)
    assert.equal(startPlan(env).settings.logFormat, format, JSON.stringify(env));
});

test('a busy port is found before anything is built or opened, and named in one line', async (t) => {
  const port = await occupiedPort(t);
  assert.equal(await tryPort('127.0.0.1', port), null);
  // If the line does not match, the empty array leaves both values undefined, and Number turns
  // them into NaN, so the next assertion fails with a clear difference.
  const [, named, suggested] = (await busyPortMessage('127.0.0.1', port)).match(BUSY_LINE) ?? [];
  assert.equal(Number(named), port);
  assert.notEqual(Number(suggested), port);
  assert.equal(
    await tryPort('127.0.0.1', Number(suggested)),
    Number(suggested),
    'suggested port is free',
  );
  // A null result becomes 0 and fails the check.
  assert.ok(((await tryPort('127.0.0.1', 0)) ?? 0) > 0, 'port 0 gives the port the OS picked');

  await t.test('npm start stops before the build', () => {
    // The second row has two bad settings and expects both in one message, so the operator can
    // correct them in one go.
    const cases: [Record<string, string>, number, RegExp][] = [
      [{ HOST: '127.0.0.1', PORT: String(port) }, 1, BUSY_LINE],
      [{ PORT: '80a', LOG_FORMAT: 'xml' }, 2, /^Invalid settings:\n- PORT .*\n- LOG_FORMAT /],
    ];
    for (const [env, status, stderr] of cases) {
      const result = runNode(['scripts/start.mjs'], ROOT, env);
      assert.equal(result.status, status, result.stderr);
      assert.match(result.stderr.trim(), stderr);
      // An empty stdout shows that the script stopped before the build printed anything.
      assert.equal(result.stdout, '', 'nothing built');
    }
  });

  await t.test('the back end says the same line instead of a stack', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vendora-port-'));
    // This is the outer test's context, so the folder goes when the whole test ends, not this
    // subtest.
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const result = runNode(['--import', 'tsx', 'src/server.ts'], SERVER_DIR, {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SEED_STORES: '3',
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr.trim(), BUSY_LINE);
  });
});

test('log formats: JSON lines for every request, or readable lines for messages and errors only', async (t) => {
  for (const format of ['json', 'pretty'] as const) {
    // The two arrays stand in for stdout and stderr: JSON puts everything in the first, the
    // readable format sends errors to the second.
    const out: string[] = [];
    const errors: string[] = [];
    const app = await buildTestApp(t, {
      ...logging(
        'info',
        format,
        { write: (line) => out.push(line) },
        { write: (line) => errors.push(line) },
      ),
    });
    // A route that throws, added for this test to produce a failed request.
    app.get('/api/prueba/fallo', async () => {
      throw new Error('detalle interno');
    });
    await app.inject({ url: '/api/paises/all' });
    await app.inject({ url: '/api/prueba/fallo' });
    app.log.info('SIGINT: closing');

    if (format === 'json') {
      const records = out.map((line) => JSON.parse(line));
      const messages = records.map((record) => record.msg);
      // Both requests are counted, the failed one included, as it too is received and completed.
      assert.equal(messages.filter((msg) => msg === 'incoming request').length, 2);
      assert.equal(messages.filter((msg) => msg === 'request completed').length, 2);
      const failed = records.find((record) => record.msg === 'request failed');
      assert.equal(failed.url, '/api/prueba/fallo');
      assert.equal(failed.err.message, 'detalle interno');
      assert.deepEqual(errors, []);
    } else {
      // The time is cut off because it changes with each run. The one line left shows that
      // ordinary requests are not printed in this format.
      assert.deepEqual(
        out.map((line) => line.replace(/^\d\d:\d\d:\d\d /, '')),
        ['INFO SIGINT: closing\n'],
      );
      assert.equal(errors.length, 1);
      // The error, its message and the first stack frame must share a single line.
      assert.match(
        errors[0]!,
        /^\d\d:\d\d:\d\d ERROR request failed \(GET \/api\/prueba\/fallo\) Error: detalle interno at .*arranque\.test\.ts:\d+:\d+\)\n$/,
      );
    }
  }
});

/** Starts the back end with `env` and gives what it printed once it listens, or its exit. */
async function startOnce(env: Record<string, string>) {
  // The environment is built from scratch, so a PORT or DATABASE_URL set in the shell cannot leak
  // in. Port 0 avoids clashes, and the caller's values come last so that they win.
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, HOST: '127.0.0.1', PORT: '0', ...env },
  });
  let stdout = '';
  let stderr = '';
  server.stdout.on('data', (chunk) => (stdout += chunk));
  server.stderr.on('data', (chunk) => (stderr += chunk));
  // Gives the exit code, or null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => server.on('exit', resolve));
  // Tests the text gathered so far, since a chunk may break anywhere. The gathering listener was
  // added first and so runs first, which means the newest chunk is already included.
  const listening = new Promise<void>((resolve) =>
    server.stdout.on('data', () => stdout.includes('\nStorage:') && resolve()),
  );
  // A process that stops before listening gives its exit code here, so a refused start does not
  // leave the test waiting.
  const status = await Promise.race([exited, listening.then(() => 'listening' as const)]);
  if (status === 'listening') {
    // Everything after "Storage:" is printed in the same task.
    server.kill('SIGTERM');
    // The process must be gone before the caller opens the same data folder, which one process at
    // a time may hold.
    await exited;
  }
  return { status, stdout, stderr };
}

test('the demo: written and listed only when asked; under production, refused while it opens', async (t) => {
  const dirs = await Promise.all(['empty', 'demo'].map((name) => mkdtemp(join(tmpdir(), name))));
  t.after(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));
  const [empty, demo] = dirs as [string, string];
  // Reads the accounts straight from the folder. The finally closes the database even if the query
  // fails, so the next start can open it.
  const users = async (dataDir: string) => {
    const db = await openDb({ dataDir });
    try {
      return await db.query<{ email: string }>('SELECT email FROM usuario ORDER BY id');
    } finally {
      await db.close();
    }
  };

  // The 'empty' folder gets its tables here but no accounts, and the last check relies on that.
  const none = await startOnce({ DATA_DIR: empty, SEED_DEMO: '0' });
  assert.equal(none.status, 'listening', none.stderr);
  assert.doesNotMatch(none.stdout, /Demo accounts|vendora\.test/);
  assert.deepEqual(await users(empty), []);

  // Fills the 'demo' folder with the accounts that the production start below must find.
  const seeded = await startOnce({ DATA_DIR: demo, SEED_STORES: '3' });
  assert.equal(seeded.status, 'listening', seeded.stderr);
  const listed = DEMO_ACCOUNTS.map((account) => `${account.email} / ${DEFAULT_DEMO_PASSWORD}`);
  for (const line of listed) assert.ok(seeded.stdout.includes(line), seeded.stdout);

  // SEED_DEMO=0 does not help here: the accounts already stored are enough for a refusal, and each
  // is named in the message.
  const refused = await startOnce({ DATA_DIR: demo, NODE_ENV: 'production', SEED_DEMO: '0' });
  assert.equal(refused.status, 2);
  assert.match(refused.stderr, /^Refusing to start under NODE_ENV=production: /);
  for (const account of DEMO_ACCOUNTS) assert.ok(refused.stderr.includes(account.email));
  assert.doesNotMatch(refused.stdout, /listening/);

  // SEED_DEMO is not set this time, so the missing password has to stop the start before any demo
  // account is written.
  const unseeded = await startOnce({ DATA_DIR: empty, NODE_ENV: 'production' });
  assert.equal(unseeded.status, 2);
  assert.match(unseeded.stderr, /DEMO_PASSWORD must be set under NODE_ENV=production/);
  assert.deepEqual(await users(empty), [], 'nothing written');
});
