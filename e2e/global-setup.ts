import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeWebSettings } from '../scripts/web-settings.mjs';

/** Starts the reference back end with a fresh seeded database, serving the built app with its own settings. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  // The same back end by another name, a second origin: the app opened there calls the back end
  // across origins, as a web app served apart from its back end does.
  const appElsewhere = `http://localhost:${port}/`;
  const workDir = mkdtempSync(join(tmpdir(), 'vendora-e2e-'));
  const appDir = join(workDir, 'www');
  // E2E_APP_DIR lets parallel runs each test their own build.
  cpSync(process.env.E2E_APP_DIR ?? 'www', appDir, { recursive: true });
  writeWebSettings(appDir, {
    apiUrl: origin,
    pushSenderId: '',
    contactCc: 'trade.marketing@vendora.test',
  });

  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: origin,
      CORS_ORIGIN: new URL(appElsewhere).origin,
      DATA_DIR: join(workDir, 'data'),
      STATIC_DIR: appDir,
      DATABASE_URL: '',
      RATE_LIMIT_MAX: '100000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  // The contract is open to all: it answers once the back end is up.
  await waitForServer(`${origin}openapi.json`, server);
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_APP_ELSEWHERE = appElsewhere;

  return async () => {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(workDir, { recursive: true, force: true });
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForServer(url: string, server: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`the back end exited with code ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the back end did not answer at ${url}`);
}
