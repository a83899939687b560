// The cluster bench's processes, each on a loopback port of its own: a throwaway PostgreSQL, the
// back-end instances and nginx in front of them; and the CPU each of them uses.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  globSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { tryPort } from '../src/port.js';

const NGINX = '/usr/sbin/nginx';
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
// PostgreSQL refuses to run as root: as root, its binaries run as Debian's postgres user.
const AS_ROOT = process.getuid?.() === 0;

/** Runs a command to its end; rejects with what it printed when it fails. */
function exec(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

const postgresBin = () =>
  globSync('/usr/lib/postgresql/*/bin/initdb')
    .map((initdb) => join(initdb, '..'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .at(-1);

export const freePort = async () => (await tryPort('127.0.0.1', 0))!;

export const tempDir = (name: string) => mkdtempSync(join(tmpdir(), `vendora-${name}-`));

/** Debian's nginx and PostgreSQL server, installed when missing. */
export async function ensurePackages() {
  const missing = [
    ...(existsSync(NGINX) ? [] : ['nginx']),
    ...(postgresBin() ? [] : ['postgresql']),
  ];
  if (missing.length === 0) return;
  if (!AS_ROOT) throw new Error(`Install Debian's ${missing.join(' and ')} first`);
  console.log(`Installing ${missing.join(', ')}`);
  await exec('apt-get', ['update', '-qq']);
  await exec('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    DEBIAN_FRONTEND: 'noninteractive',
  });
  // Where no policy keeps services from starting, the package starts nginx on port 80: not ours.
  if (missing.includes('nginx') && existsSync('/run/nginx.pid')) await exec(NGINX, ['-s', 'quit']);
}

export interface Postgres {
  url: string;
  /** The postmaster, whose children serve the connections. */
  pid(): number;
  /** As an operator restarts it: the connections are ended, not waited for. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** initdb into a temporary folder, and a server on 127.0.0.1 only, as CI starts one. */
export async function startPostgres(): Promise<Postgres> {
  const bin = postgresBin()!;
  const dir = tempDir('pg');
  const data = join(dir, 'data');
  const run = (binary: string, args: string[]) =>
    AS_ROOT
      ? exec('runuser', ['-u', 'postgres', '--', join(bin, binary), ...args])
      : exec(join(bin, binary), args);
  if (AS_ROOT) {
    const id = (flag: string) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, id('-u'), id('-g'));
  }
  const port = await freePort();
  const ctl = (...args: string[]) => run('pg_ctl', ['-D', data, '-w', ...args]);
  try {
    await run('initdb', [
      '-D',
      data,
      ...'-U postgres --auth=trust -E UTF8 --locale=C.UTF-8'.split(' '),
    ]);
    await ctl('-l', join(dir, 'server.log'), '-o', `-h 127.0.0.1 -p ${port} -k ${dir}`, 'start');
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    pid: () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    // The log named again: the new server would otherwise keep pg_ctl's output open.
    restart: () => ctl('-l', join(dir, 'server.log'), '-m', 'fast', 'restart'),
    stop: async () => {
      try {
        await ctl('-m', 'fast', 'stop');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Polls until `ready` holds; fails when `gone` says the process ended, or after a minute. */
async function waitFor(what: string, ready: () => Promise<boolean>, gone: () => boolean) {
  for (let tries = 0; tries < 600; tries++) {
    if (gone()) throw new Error(`${what} ended before it was ready`);
    if (await ready().catch(() => false)) return;
    await sleep(100);
  }
  throw new Error(`${what} was not ready within a minute`);
}

const exited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

export interface Instance {
  port: number;
  pid(): number;
  /** SIGTERM, then the time it took to finish its requests and end, and its exit code. */
  stop(): Promise<{ ms: number; code: number | null }>;
  /** Starts it again on its port, once stopped; resolves once it answers. */
  start(): Promise<void>;
}

/** A back end as `npm start -w server` runs one, logging to `log`, on a port of its own. */
export async function startInstance(env: NodeJS.ProcessEnv, log: string): Promise<Instance> {
  const port = await freePort();
  const output = openSync(log, 'a');
  let child: ChildProcess;
  const start = async () => {
    child = spawn(
      process.execPath,
      ['--require', './threadpool.cjs', '--import', 'tsx', 'src/server.ts'],
      {
        cwd: SERVER_DIR,
        env: { ...process.env, ...env, PORT: String(port) },
        stdio: ['ignore', output, output],
      },
    );
    await waitFor(
      `The back end on port ${port} (log: ${log})`,
      async () => (await fetch(`http://127.0.0.1:${port}/openapi.json`)).ok,
      () => exited(child),
    );
  };
  await start();
  return {
    port,
    pid: () => child.pid!,
    start,
    stop: () => {
      const t0 = performance.now();
      const end = new Promise<{ ms: number; code: number | null }>((resolve) =>
        exited(child)
          ? resolve({ ms: 0, code: child.exitCode })
          : child.once('exit', (code) => resolve({ ms: performance.now() - t0, code })),
      );
      child.kill('SIGTERM');
      return end;
    },
  };
}

export interface Nginx {
  pid(): number;
  stop(): Promise<void>;
}

/**
 * The proxy's part: the client's address forwarded, kept connections to the instances, and a
 * request that an instance refused or dropped unanswered sent to the next one; an instance that
 * failed is left out for 2 s. A closing instance answers every request it has begun and drops only
 * connections with none, so a POST dropped unanswered was not processed and may go on too
 * (`non_idempotent`); not after a time-out, as it may still be running. No request is sent on
 * after a 503: it says the database is unreachable, for every instance alike, and would count as
 * the instance's failure, until nginx had none left.
 */
function nginxConfig(dir: string, port: number, upstreams: number[]) {
  return `daemon off;
worker_processes auto;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/client_body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream vendora {
${upstreams.map((upstream) => `    server 127.0.0.1:${upstream} max_fails=1 fail_timeout=2s;`).join('\n')}
    keepalive 32;
  }
  server {
    listen 127.0.0.1:${port};
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    location / {
      proxy_pass http://vendora;
      proxy_next_upstream error timeout;
    }
    location /api/user/ {
      proxy_pass http://vendora;
      proxy_next_upstream error non_idempotent;
    }
  }
}
`;
}

/**
 * nginx on 127.0.0.1 in front of the instances on `upstreams`, in the foreground, from a
 * configuration written into `dir` with its logs and temporary files: no system file is used.
 */
export async function startNginx(dir: string, port: number, upstreams: number[]): Promise<Nginx> {
  const file = join(dir, 'nginx.conf');
  // Run as root, its workers are nobody's and make their temporary folders in here.
  chmodSync(dir, 0o755);
  writeFileSync(file, nginxConfig(dir, port, upstreams));
  const child = spawn(NGINX, ['-e', join(dir, 'error.log'), '-p', dir, '-c', file], {
    stdio: 'ignore',
  });
  await waitFor(
    `nginx (log: ${join(dir, 'error.log')})`,
    async () => (await fetch(`http://127.0.0.1:${port}/openapi.json`)).ok,
    () => exited(child),
  );
  return {
    pid: () => child.pid!,
    stop: () => {
      const end = new Promise<void>((resolve) =>
        exited(child) ? resolve() : child.once('exit', () => resolve()),
      );
      child.kill('SIGQUIT');
      return end;
    },
  };
}

const TICKS_PER_SECOND = 100;

/** CPU seconds of a process and its descendants, those it has waited for included. */
function cpuSeconds(pid: number, stats: Map<number, number[]>): number {
  const fields = stats.get(pid);
  if (!fields) return 0;
  // utime, stime, then the waited-for children's cutime, cstime.
  const own = fields.slice(11, 15).reduce((sum, ticks) => sum + ticks, 0) / TICKS_PER_SECOND;
  const children = [...stats].filter(([, f]) => f[1] === pid).map(([child]) => child);
  return own + children.reduce((sum, child) => sum + cpuSeconds(child, stats), 0);
}

/** The fields of a /proc stat file after the name, as numbers (the state is NaN). */
function statFields(file: string) {
  const text = readFileSync(file, 'utf8');
  return text
    .slice(text.lastIndexOf(')') + 2)
    .split(' ')
    .map(Number);
}

/** Every process's stat fields. */
function processStats() {
  const stats = new Map<number, number[]>();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      stats.set(Number(entry), statFields(`/proc/${entry}/stat`));
    } catch {
      // ended meanwhile
    }
  }
  return stats;
}

/** CPU seconds of a process's main thread alone (a Node process's JavaScript). */
function mainThreadSeconds(pid: number) {
  const [utime, stime] = statFields(`/proc/${pid}/task/${pid}/stat`).slice(11, 13);
  return (utime! + stime!) / TICKS_PER_SECOND;
}

/** Seconds that thread was ready to run but waited for a core. */
function mainThreadWaitingSeconds(pid: number) {
  const [, waitingNs] = readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ');
  return Number(waitingNs) / 1e9;
}

/** The machine's busy and total ticks over all cores. */
function machineTicks() {
  // user, nice, system, idle, iowait, irq, softirq, steal (the guests' time is counted in user).
  const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
  const ticks = fields.slice(0, 8).map(Number);
  const total = ticks.reduce((sum, value) => sum + value, 0);
  return { busy: total - ticks[3]! - ticks[4]!, total };
}

/** A process with its descendants; the main thread alone of one; the time that one waited. */
export type Measured = number | { mainThreadOf: number } | { mainThreadWaitingOf: number };

function seconds(measured: Measured, stats: Map<number, number[]>) {
  if (typeof measured === 'number') return cpuSeconds(measured, stats);
  return 'mainThreadOf' in measured
    ? mainThreadSeconds(measured.mainThreadOf)
    : mainThreadWaitingSeconds(measured.mainThreadWaitingOf);
}

/**
 * Starts measuring the CPU of named processes, of this one (the load, all its threads) and of
 * the machine; the function it gives says how many cores each kept busy on average since (for
 * a wait, how many seconds a second).
 */
export function measureCpu(processes: Record<string, Measured>) {
  const cpu = (): Record<string, number> => {
    const stats = processStats();
    const { user, system } = process.cpuUsage();
    return {
      ...Object.fromEntries(
        Object.entries(processes).map(([name, measured]) => [name, seconds(measured, stats)]),
      ),
      'load generator': (user + system) / 1e6,
    };
  };
  const before = { at: performance.now(), cpu: cpu(), machine: machineTicks() };
  return () => {
    const seconds = (performance.now() - before.at) / 1000;
    const after = cpu();
    const machine = machineTicks();
    const cores = Object.fromEntries(
      Object.entries(after).map(([name, used]) => [name, (used - before.cpu[name]!) / seconds]),
    );
    const busy = (machine.busy - before.machine.busy) / (machine.total - before.machine.total);
    return { cores, machine: busy };
  };
}
