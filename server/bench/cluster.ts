// Back-end instances behind nginx on one PostgreSQL, under a field force's mix of requests: the
// throughput of 1 and of 3 instances, then a rolling restart and a database restart under load.
import { rmSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { hashPassword } from '../src/passwords.js';
import {
  countBy,
  loadOnThreads,
  rowsByName,
  throughput,
  verdict,
  type Request,
  type Run,
} from './load.js';
import {
  ensurePackages,
  freePort,
  measureCpu,
  startInstance,
  startNginx,
  startPostgres,
  tempDir,
  type Instance,
  type Nginx,
  type Postgres,
} from './processes.js';

const INSTANCES = 3;
const USERS = 500;
const PASSWORD = 'Campo-Bench-2027';
const CONNECTIONS = 200;
const LOAD_THREADS = 4;
const WARM_UP_SECONDS = 5;
const RUN_SECONDS = 20;
/** Bounds a run under restarts, which ends once they are done. */
const MAX_RESTART_SECONDS = 180;
/** Load before a restart and after it, for the instances to be in use and back in use. */
const STEADY_MS = 3000;
const TARGET_RATIO = 2.5;
const TERMS = ['ebano', 'tienda', 'san pedro', 'farmacia el búho', 'norte 12', 'zzz'];
const CORES = availableParallelism();

const loadAverage = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(2))
    .join(' ')}`;

interface Cluster {
  db: Postgres;
  /** The proxy's address, the base of every request. */
  base: string;
  instances: Instance[];
  nginx(): Nginx;
  /** Starts another instance and puts nginx in front of them all. */
  grow(): Promise<void>;
  mix: Request[];
  /** The mix over CONNECTIONS connections for `seconds`, or until the signal. */
  load(options: { seconds: number; signal?: AbortSignal }): Promise<Run>;
  statisticRows(): Promise<number>;
}

const cleanup: (() => Promise<unknown>)[] = [];
const stopAll = async () => {
  // Last started, first stopped; each once.
  for (let stop = cleanup.pop(); stop; stop = cleanup.pop())
    await stop().catch((error: unknown) => console.error(error));
};
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void stopAll().then(() => process.exit(130)));

console.log(`${CORES} cores, ${loadAverage()}`);
await ensurePackages();
const dir = tempDir('cluster');
try {
  const cluster = await setUp();
  await throughputs(cluster);
  await rollingRestart(cluster);
  await databaseRestart(cluster);
  console.log(`\nAt the end: ${loadAverage()}`);
  rmSync(dir, { recursive: true, force: true });
} catch (error) {
  console.error(`The instances' and nginx's logs are kept in ${dir}`);
  throw error;
} finally {
  await stopAll();
}

/** PostgreSQL with the demo and USERS more accounts, signed in; one instance behind nginx. */
async function setUp(): Promise<Cluster> {
  const db = await startPostgres();
  cleanup.push(db.stop);
  const query = async <T extends pg.QueryResultRow>(sql: string, params: unknown[] = []) => {
    // A connection of its own each time: the database restarts under the load.
    const client = new pg.Client(db.url);
    await client.connect();
    try {
      return (await client.query<T>(sql, params)).rows;
    } finally {
      await client.end();
    }
  };

  const proxyPort = await freePort();
  const base = `http://127.0.0.1:${proxyPort}/`;
  const env = {
    DATABASE_URL: db.url,
    HOST: '127.0.0.1',
    PUBLIC_URL: base,
    TRUST_PROXY: '127.0.0.1',
    // Every user is this one machine's address: none of the run may be refused.
    RATE_LIMIT_MAX: '1000000',
    PASSWORD_FAILURES_MAX: '1000000',
    REQUIRE_SESSION: '1',
    // Written by the first instance only: the others find the database filled.
    SEED_DEMO: '1',
    // Not production, which refuses the demo's published password.
    NODE_ENV: '',
    LOG_LEVEL: 'warn',
    LOG_FORMAT: 'json',
  };
  const instances: Instance[] = [];
  cleanup.push(() => Promise.all(instances.map((instance) => instance.stop())));
  let nginx: Nginx | undefined;
  cleanup.push(async () => nginx?.stop());
  const grow = async () => {
    instances.push(await startInstance(env, join(dir, `instance-${instances.length + 1}.log`)));
    await nginx?.stop();
    nginx = await startNginx(
      dir,
      proxyPort,
      instances.map((instance) => instance.port),
    );
  };
  await grow();

  // ASCII lower-case e-mails are their own canonical form; one hash serves them all.
  const users = await query<{ email: string; pais_id: number }>(
    `INSERT INTO usuario (email, email_canonico, nombre, rol_id, pais_id, clave_hash)
     SELECT e.email, e.email, 'Campo ' || n, 4, 1 + n % 3, $1
     FROM generate_series(1, $2) n, LATERAL (SELECT 'campo' || n || '@bench.vendora.test' AS email) e
     RETURNING email, pais_id`,
    [await hashPassword(PASSWORD), USERS],
  );
  const audited = await query<{ cadena_id: number; marca_id: number }>(
    `SELECT DISTINCT a.cadena_id, p.marca_id FROM auditoria_producto a JOIN producto p ON p.id = a.producto_id
     ORDER BY a.cadena_id, p.marca_id LIMIT $1`,
    [USERS],
  );
  const signIn = async (email: string) => {
    const response = await fetch(`${base}api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    return `Bearer ${((await response.json()) as { token: string }).token}`;
  };
  const tokens = await Promise.all(users.map((user) => signIn(user.email)));

  // Each user's 20 requests: 14 statistics (2 of them with the password alone, as from an app
  // signed in before sessions), the data of 4 screens, a store search and a sign-in.
  const mix: Request[] = users.flatMap(({ email, pais_id }, u) => {
    const headers = { authorization: tokens[u]! };
    const { cadena_id, marca_id } = audited[u % audited.length]!;
    const statistic = (component: number, withSession: boolean): Request => ({
      name: withSession ? 'statistics, with session' : 'statistics, password only',
      path: 'api/user/statistics',
      body: { email, password: PASSWORD, component, option: 'bench' },
      headers: withSession ? headers : undefined,
    });
    const screen = (path: string): Request => ({ name: 'screen data', path, headers });
    const term = encodeURIComponent(TERMS[u % TERMS.length]!);
    return [
      ...Array.from({ length: 14 }, (_, k) => statistic(1 + (k % 7), k % 7 !== 6)),
      screen(`api/almacen/show/${cadena_id}`),
      screen(`api/almacen/msl/${cadena_id}/${marca_id}`),
      screen(`api/scorevs1/${cadena_id}`),
      screen(`api/scorevs3/${cadena_id}/${marca_id}`),
      { name: 'store search', path: `api/almacen/busqueda/${term}/${pais_id}`, headers },
      { name: 'sign-in', path: 'api/user/login', body: { email, password: PASSWORD } },
    ];
  });
  return {
    db,
    base,
    instances,
    nginx: () => nginx!,
    grow,
    mix,
    load: (options) =>
      loadOnThreads(LOAD_THREADS, base, mix, { connections: CONNECTIONS, ...options }),
    statisticRows: async () =>
      (await query<{ n: number }>('SELECT count(*)::int AS n FROM estadistica'))[0]!.n,
  };
}

/**
 * Samples what PostgreSQL's client connections are doing until the function it gives is called,
 * which says the share of each state.
 */
function sampleDatabase(url: string) {
  const counts = new Map<string, number>();
  let sampling = true;
  const sampled = (async () => {
    const client = new pg.Client(url);
    await client.connect();
    while (sampling) {
      const { rows } = await client.query<{ what: string }>(
        `SELECT CASE
           WHEN state LIKE 'idle%' OR wait_event = 'ClientRead' THEN 'waiting for an instance'
           WHEN wait_event IS NULL THEN 'on CPU'
           WHEN wait_event LIKE 'WAL%' THEN 'writing the WAL'
           WHEN wait_event_type = 'Lock' THEN 'waiting for a lock'
           ELSE wait_event_type || ' ' || wait_event END AS what
         FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()`,
      );
      for (const { what } of rows) counts.set(what, (counts.get(what) ?? 0) + 1);
      await sleep(100);
    }
    await client.end();
  })();
  return async () => {
    sampling = false;
    await sampled;
    const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
    return [...counts]
      .map(([what, count]) => [what, Math.round((count / total) * 100)] as const)
      .filter(([, share]) => share > 0)
      .sort(([, a], [, b]) => b - a)
      .map(([what, share]) => `${what} ${share} %`)
      .join(', ');
  };
}

/** The count of answers that are not `ok`, by kind and status, against a target of none. */
function noneFailed(label: string, run: Run, ok: (status: number) => boolean) {
  const failed = run.answers.filter((a) => !ok(a.status));
  const byKind = [...countBy(failed, (a) => `${a.name} ${a.status || 'no answer'}`)];
  const detail = byKind.map(([what, count]) => `${what}: ${count}`).join(', ');
  return `${label}: ${failed.length}${detail ? ` (${detail})` : ''} (target 0): ${verdict(failed.length === 0)}`;
}

/** Every statistic answered with result 1 has its row, and no other has one. */
function rowsLine(rows: number, run: Run) {
  const accepted = run.answers.filter(
    (a) => a.name.startsWith('statistics') && a.result === 1,
  ).length;
  return `statistics rows: ${rows} new for ${accepted} answers with result 1 (target equal): ${verdict(rows === accepted)}`;
}

/** The mix through 1 instance, then through INSTANCES, with the CPU each process used. */
async function throughputs(cluster: Cluster) {
  console.log(
    `\n${USERS} users, ${CONNECTIONS} connections through nginx from ${LOAD_THREADS} threads; ${WARM_UP_SECONDS} s of warm-up, then ${RUN_SECONDS} s`,
  );
  const measure = async () => {
    await cluster.load({ seconds: WARM_UP_SECONDS });
    const rowsBefore = await cluster.statisticRows();
    const names = cluster.instances.map((_, i) => `instance ${i + 1}`);
    const cpu = measureCpu({
      nginx: cluster.nginx().pid(),
      PostgreSQL: cluster.db.pid(),
      ...Object.fromEntries(
        cluster.instances.flatMap((instance, i) => [
          [names[i]!, instance.pid()],
          [`${names[i]} main thread`, { mainThreadOf: instance.pid() }],
          [`${names[i]} waiting`, { mainThreadWaitingOf: instance.pid() }],
        ]),
      ),
    });
    const database = sampleDatabase(cluster.db.url);
    const run = await cluster.load({ seconds: RUN_SECONDS });
    const { cores, machine } = cpu();
    const connections = await database();
    const rows = (await cluster.statisticRows()) - rowsBefore;

    const label = names.length === 1 ? '1 instance' : `${names.length} instances`;
    console.log(
      `\n${label}: ${run.answers.length} requests in ${run.seconds.toFixed(1)} s, ${throughput(run).toFixed(0)} req/s`,
    );
    for (const line of rowsByName(run, cluster.mix)) console.log(line);
    console.log(noneFailed('5xx or unanswered', run, (status) => status > 0 && status < 500));
    console.log(rowsLine(rows, run));
    const busy = (name: string) => cores[name]!.toFixed(2);
    const ours = ['nginx', 'PostgreSQL', 'load generator', ...names]
      .map((name) => cores[name]!)
      .reduce((sum, value) => sum + value, 0);
    const instancesBusy = names.map(
      (name) =>
        `${name} ${busy(name)} (main thread ${busy(`${name} main thread`)}, and ${busy(`${name} waiting`)} s a second ready but waiting for a core)`,
    );
    console.log(
      `CPU, cores busy: nginx ${busy('nginx')}, PostgreSQL ${busy('PostgreSQL')}, ${instancesBusy.join(', ')}, load generator ${busy('load generator')} (${LOAD_THREADS} threads); machine ${(machine * CORES).toFixed(1)} of ${CORES}, ${(machine * CORES - ours).toFixed(1)} of them other programs'`,
    );
    // What the thread pools do is hashing, mostly the sign-ins'.
    const hashing = names
      .map((name) => cores[name]! - cores[`${name} main thread`]!)
      .reduce((sum, value) => sum + value, 0);
    const perRequest = (busyCores: number) => ((busyCores / throughput(run)) * 1000).toFixed(2);
    console.log(
      `CPU per request: ${perRequest(ours)} ms over these processes, ${perRequest(hashing)} ms of it hashing on the instances' thread pools: ${CORES} idle cores would carry ${((CORES / ours) * throughput(run)).toFixed(0)} req/s of this mix`,
    );
    console.log(`PostgreSQL's connections, sampled every 100 ms: ${connections}`);
    return run;
  };
  const one = await measure();
  while (cluster.instances.length < INSTANCES) await cluster.grow();
  const all = await measure();
  const ratio = throughput(all) / throughput(one);
  console.log(
    `\n${INSTANCES} instances / 1 instance = ${ratio.toFixed(2)} (target ≥ ${TARGET_RATIO}): ${verdict(ratio >= TARGET_RATIO)}`,
  );
}

/** The mix until `disturb` is done, from STEADY_MS before it to STEADY_MS after. */
async function underLoad(cluster: Cluster, disturb: () => Promise<void>) {
  const rowsBefore = await cluster.statisticRows();
  const done = new AbortController();
  const running = cluster.load({ seconds: MAX_RESTART_SECONDS, signal: done.signal });
  await sleep(STEADY_MS);
  await disturb();
  await sleep(STEADY_MS);
  done.abort();
  const run = await running;
  return { run, rows: (await cluster.statisticRows()) - rowsBefore };
}

/** Each instance in turn gets SIGTERM and starts again, while the mix runs. */
async function rollingRestart(cluster: Cluster) {
  console.log('\nRolling restart under the mix: each instance in turn gets SIGTERM, then starts');
  const { run, rows } = await underLoad(cluster, async () => {
    for (const [i, instance] of cluster.instances.entries()) {
      const { ms, code } = await instance.stop();
      const down = performance.now();
      await instance.start();
      const back = (performance.now() - down) / 1000;
      console.log(
        `instance ${i + 1}: finished its requests and ended (exit code ${code}) ${ms.toFixed(0)} ms after SIGTERM; serving again ${back.toFixed(1)} s later`,
      );
      // Back in nginx's rotation before the next one goes.
      await sleep(STEADY_MS);
    }
  });
  console.log(
    `${run.answers.length} requests in ${run.seconds.toFixed(1)} s, ${throughput(run).toFixed(0)} req/s`,
  );
  console.log(noneFailed('failed requests', run, (status) => status === 200));
  console.log(rowsLine(rows, run));
}

/** PostgreSQL restarts as an operator restarts it, while the mix runs. */
async function databaseRestart(cluster: Cluster) {
  console.log('\nDatabase restart under the mix (pg_ctl restart -m fast)');
  // On the clock of the answers' times.
  const now = () => performance.timeOrigin + performance.now();
  const restart = { from: 0, to: 0 };
  const { run, rows } = await underLoad(cluster, async () => {
    restart.from = now();
    await cluster.db.restart();
    restart.to = now();
  });
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const unavailable = run.answers.filter((a) => a.status === 503);
  const answeredAt = unavailable.map((a) => a.at + a.ms - restart.from);
  const span = unavailable.length
    ? `, answered from ${seconds(Math.min(...answeredAt))} to ${seconds(Math.max(...answeredAt))} after the restart began`
    : '';
  console.log(
    `the restart took ${seconds(restart.to - restart.from)}; 503: ${unavailable.length}, ${unavailable.filter((a) => a.retryAfter).length} with Retry-After${span}`,
  );
  console.log(noneFailed('500', run, (status) => status !== 500));
  console.log(
    noneFailed(
      'other failures',
      run,
      (status) => status === 200 || status === 500 || status === 503,
    ),
  );

  const lastUnavailable = Math.max(0, ...unavailable.map((a) => a.at));
  const after = run.answers.filter((a) => a.at > lastUnavailable);
  const { headers } = cluster.mix.find((request) => request.headers)!;
  const statuses = await Promise.all(
    cluster.instances.map(
      async ({ port }) =>
        (await fetch(`http://127.0.0.1:${port}/api/paises/all`, { headers })).status,
    ),
  );
  const serving = statuses.filter((status) => status === 200).length;
  console.log(
    `served again by themselves: ${after.filter((a) => a.status === 200).length} of the ${after.length} requests sent after the last 503 answered 200; instances answering directly: ${serving} of ${cluster.instances.length} (target all): ${verdict(serving === cluster.instances.length)}`,
  );
  console.log(rowsLine(rows, run));
}
