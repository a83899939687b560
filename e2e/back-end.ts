import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BackEnd {
  /** Where it serves, ending in "/". */
  readonly origin: string;
  /** What it has printed so far, when started with `captureOutput`. */
  readonly output: string;
  stop(): Promise<void>;
}

/**
 * Starts a reference back end on 127.0.0.1 with a fresh seeded embedded database, once it answers.
 * `env` gives the settings that add to or override the usual ones, knowing its address and folder
 * (to put the files it serves there); its output goes to this process's unless captured.
 */
export async function startBackEnd({
  env = () => ({}),
  captureOutput = false,
}: {
  env?: (origin: string, workDir: string) => Record<string, string>;
  captureOutput?: boolean;
} = {}): Promise<BackEnd> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  const workDir = mkdtempSync(join(tmpdir(), 'vendora-e2e-'));
  const settings = env(origin, workDir);
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: origin,
      DATA_DIR: join(workDir, 'data'),
      DATABASE_URL: '',
      RATE_LIMIT_MAX: '100000',
      LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', captureOutput ? 'pipe' : 'inherit', 'inherit'],
    detached: true,
  });
  let printed = '';
  server.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  // The contract is open to all: it answers once the back end is up.
  await waitForServer(`${origin}openapi.json`, server);
  return {
    origin,
    get output() {
      return printed;
    },
    async stop() {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(workDir, { recursive: true, force: true });
    },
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
