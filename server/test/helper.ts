import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import type { DbTarget } from '../src/db.js';
import { DEMO_ACCOUNTS } from '../src/seed/datos.js';
import { seed } from '../src/seed/seed.js';
import { DEFAULT_DEMO_PASSWORD as DEMO_PASSWORD } from '../src/settings.js';

export const PUBLIC_URL = 'http://vendora.test:8100/';
export const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));
export const [CAMPO, SUPERVISOR] = DEMO_ACCOUNTS;
export { DEMO_PASSWORD };

/**
 * A fresh, empty database for one test: PGlite in memory, or, when DATABASE_URL is set,
 * a new database on that server, dropped when the test ends.
 */
export async function freshDatabase(t: {
  after(fn: () => Promise<void>): void;
}): Promise<DbTarget> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) return { dataDir: null };
  const name = `vendora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  t.after(async () => {
    const cleanup = new pg.Client({ connectionString: serverUrl });
    await cleanup.connect();
    await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await cleanup.end();
  });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { databaseUrl: url.href };
}

/** The app on a fresh database with a small demo seed (10 stores a country) until the test ends. */
export async function buildTestApp(
  t: TestContext,
  options: Partial<AppOptions> = {},
): Promise<FastifyInstance> {
  const app = await buildApp({
    database: options.database ?? (await freshDatabase(t)),
    seed: (db) => seed(db, { stores: 30, demoPassword: DEMO_PASSWORD }),
    publicUrl: PUBLIC_URL,
    rateLimitMax: 1000,
    passwordFailuresMax: 1000,
    requireSession: true,
    ...options,
  });
  t.after(() => app.close());
  return app;
}

/**
 * Signs in as a client does and sends the session token with every later request of `app.inject`
 * (unless a request names its own authorization); gives the token.
 */
export async function signIn(app: FastifyInstance, account: { email: string } = CAMPO) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { email: account.email, password: DEMO_PASSWORD },
  });
  const { token } = response.json<{ token: string }>();
  if (!token) throw new Error(`sign-in: ${response.statusCode} ${response.body}`);
  const inject = app.inject.bind(app);
  app.inject = ((request: InjectOptions) =>
    inject({
      ...request,
      headers: { authorization: `Bearer ${token}`, ...request.headers },
    })) as typeof app.inject;
  return token;
}

/**
 * The guard's and the sessions' clock, moved by hand; its waits are recorded, not waited, and its
 * periodic tasks run only when `runPeriodic` says so.
 */
export function fakeClock() {
  let now = Date.parse('2026-12-24T10:00:00Z');
  const waits: number[] = [];
  const periodic = new Set<{ ms: number; task: () => Promise<void> }>();
  return {
    now: () => now,
    sleep: async (ms: number) => void waits.push(ms),
    every(ms: number, task: () => Promise<void>) {
      const entry = { ms, task };
      periodic.add(entry);
      return () => void periodic.delete(entry);
    },
    advance: (ms: number) => void (now += ms),
    /** Runs every periodic task once, as if its time had come, and waits for them. */
    runPeriodic: async () => void (await Promise.all([...periodic].map(({ task }) => task()))),
    waits,
    periodic,
  };
}

/** A JSON answer as the tests read it: loosely, since their assertions are what check its shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a type would restate each schema
export type Json = any;

/** GET that must answer 200 with JSON; gives the parsed body. */
export async function getJson<T = Json>(app: FastifyInstance, url: string): Promise<T> {
  const response = await app.inject({ url });
  if (response.statusCode !== 200)
    throw new Error(`GET ${url}: ${response.statusCode} ${response.body}`);
  return response.json();
}

/** The payload the app takes from an answer: `data` when it has one, else the answer itself. */
export function unwrap<T = Json>(body: Json): T {
  return body && typeof body === 'object' && !('result' in body) && body.data ? body.data : body;
}

/** Runs a Node program with only the settings given (no DATABASE_URL or the like from tests). */
export function runNode(args: string[], cwd: string, env: Record<string, string>) {
  return spawnSync(process.execPath, args, {
    cwd,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

/** Log lines kept as written, and the first one of a pattern once it is written. */
export function logLines() {
  const lines: string[] = [];
  const writes: (() => void)[] = [];
  return {
    lines,
    stream: {
      write(line: string) {
        lines.push(line);
        writes.splice(0).forEach((written) => written());
      },
    },
    async first(pattern: RegExp): Promise<string> {
      for (;;) {
        const line = lines.find((candidate) => pattern.test(candidate));
        if (line) return line;
        await new Promise<void>((resolve) => writes.push(resolve));
      }
    },
  };
}
