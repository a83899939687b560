// Store search latency under concurrent load, against a constant endpoint under the same load;
// then a bounded load over the app's main requests, which must get no 5xx and lose no statistic;
// then the operator's import of as many stores as the seed, into the embedded database.
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { DEMO_ACCOUNTS } from '../src/seed/datos.js';
import { seed } from '../src/seed/seed.js';
import { DEFAULT_DEMO_PASSWORD as DEMO_PASSWORD } from '../src/settings.js';
import { benchImport } from './import.js';
import { latencies, load, row, rowsByName, throughput, verdict, type Request } from './load.js';

const STORES = Number(process.env.SEED_STORES ?? 100_000);
// PGlite in memory, or the PostgreSQL at DATABASE_URL (seeded when empty).
const DATABASE_URL = process.env.DATABASE_URL;
const CONNECTIONS = 50;
const REQUESTS = 5_000;
const MIXED_REQUESTS = 4_000;
const MAX_SECONDS = 20;
// A million stores (SEED_STORES=1000000) must search within twice the constant endpoint.
const TARGET_RATIO = STORES >= 1_000_000 ? 2 : 3;
// The operator's import of 100,000 stores, streamed, in one transaction.
const IMPORT_SECONDS = 60;
const IMPORT_STORES = 100_000;
// Common words, rarer phrases, accents, and a term that matches nothing.
const TERMS = [
  'ebano',
  'tienda',
  'la esperanza',
  'cóndor',
  'san pedro',
  'alborada sur',
  'farmacia el búho',
  'granero',
  'norte 12',
  'zzz',
];

const bootStarted = performance.now();
const app = await buildApp({
  database: DATABASE_URL ? { databaseUrl: DATABASE_URL } : { dataDir: null },
  seed: (db) => seed(db, { stores: STORES, demoPassword: DEMO_PASSWORD }),
  publicUrl: 'http://127.0.0.1/',
  // Every request of the mixed load could be a sign-in of the same account: none may be refused.
  rateLimitMax: MIXED_REQUESTS,
  passwordFailuresMax: MIXED_REQUESTS,
  requireSession: true,
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
const base = `${address}/`;
const [account] = DEMO_ACCOUNTS;
const credentials = { email: account.email, password: DEMO_PASSWORD };
// Every request carries the session of one sign-in, as the app's do.
const signIn = await fetch(`${base}api/user/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(credentials),
});
const authorization = `Bearer ${((await signIn.json()) as { token: string }).token}`;
const session = { authorization };
const [{ n }] = (await app.db.query<{ n: number }>('SELECT count(*)::int AS n FROM cadena')) as [
  { n: number },
];
console.log(
  `Server on ${address} (${DATABASE_URL ? 'PostgreSQL' : 'PGlite'}) with ${n} stores (ready in ${((performance.now() - bootStarted) / 1000).toFixed(1)} s)`,
);

const searchPath = (term: string, pais: number) =>
  `api/almacen/busqueda/${encodeURIComponent(term)}/${pais}`;
const searchRequests = TERMS.flatMap((term) =>
  [1, 2, 3].map((pais) => ({
    name: 'GET api/almacen/busqueda',
    path: searchPath(term, pais),
    headers: session,
  })),
);
const constantRequest = { name: 'GET api/paises/all', path: 'api/paises/all', headers: session };
/** The requests over CONNECTIONS connections, until `limit` are answered or MAX_SECONDS pass. */
const run = (requests: Request[], limit = REQUESTS) =>
  load(base, requests, { connections: CONNECTIONS, limit, seconds: MAX_SECONDS });

await run([...searchRequests, constantRequest]); // warm-up
// One search at a time: what each kind of term costs without queueing.
const single: string[] = [];
for (const term of TERMS) {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    await (await fetch(base + searchPath(term, 1), { headers: session })).arrayBuffer();
    times.push(performance.now() - t0);
  }
  single.push(`${term} ${times.sort((a, b) => a - b)[2]!.toFixed(1)}`);
}
console.log(`One search at a time, median ms: ${single.join(', ')}`);

const constant = await run([constantRequest]);
const search = await run(searchRequests);

console.log(
  `\n${CONNECTIONS} concurrent connections, ${REQUESTS} requests or ${MAX_SECONDS} s per run`,
);
console.log(row(constantRequest.name, constant));
console.log(row('GET api/almacen/busqueda', search));
const ratio = latencies(search.answers).p99 / latencies(constant.answers).p99;
console.log(
  `search p99 / constant p99 = ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}): ${verdict(ratio <= TARGET_RATIO)}`,
);

// Statistics carrying the password alone, one per screen visit, against the constant list: a
// credential verified lately is not hashed again.
const statisticRows = async () =>
  (await app.db.query<{ n: number }>('SELECT count(*)::int AS n FROM estadistica'))[0]!.n;
const passwordStatistic: Request = {
  name: 'POST api/user/statistics',
  path: 'api/user/statistics',
  body: { ...credentials, component: 1, option: 'bench-password' },
};
const rowsBeforePassword = await statisticRows();
const constantAgain = await run([constantRequest]);
const passwordRun = await run([passwordStatistic]);
const passwordRows = (await statisticRows()) - rowsBeforePassword;
const throughputRatio = throughput(passwordRun) / throughput(constantAgain);
const p99Ratio = latencies(passwordRun.answers).p99 / latencies(constantAgain.answers).p99;
const passwordFailures = passwordRun.answers.filter((a) => a.result !== 1).length;
console.log(`
Statistics with the password alone, after the constant list again:`);
console.log(row(constantRequest.name, constantAgain));
console.log(row(passwordStatistic.name, passwordRun));
console.log(
  `statistics / constant throughput = ${throughputRatio.toFixed(2)} (target ≥ 0.3): ${verdict(throughputRatio >= 0.3)}`,
);
console.log(
  `statistics p99 / constant p99 = ${p99Ratio.toFixed(2)} (target ≤ 3): ${verdict(p99Ratio <= 3)}`,
);
console.log(
  `failed: ${passwordFailures} (target 0): ${verdict(passwordFailures === 0)}; rows ${passwordRows} for ${passwordRun.answers.length} answers (target equal): ${verdict(passwordRows === passwordRun.answers.length)}`,
);

// The mixed load: sign-in, store search, MSL of audited stores and usage statistics, in turn.
const audited = await app.db.query<{ cadena_id: number; marca_id: number }>(
  `SELECT DISTINCT a.cadena_id, p.marca_id FROM auditoria_producto a JOIN producto p ON p.id = a.producto_id
   ORDER BY a.cadena_id, p.marca_id LIMIT ${searchRequests.length}`,
);
const mixed: Request[] = searchRequests.flatMap((search, i) => {
  const { cadena_id, marca_id } = audited[i % audited.length]!;
  return [
    { name: 'POST api/user/login', path: 'api/user/login', body: credentials, headers: session },
    search,
    {
      name: 'GET api/almacen/msl',
      path: `api/almacen/msl/${cadena_id}/${marca_id}`,
      headers: session,
    },
    {
      name: 'POST api/user/statistics',
      path: 'api/user/statistics',
      body: { ...credentials, component: 1, option: `bench-${i % 3}` },
      headers: session,
    },
  ];
});
const rowsBefore = await statisticRows();
const mixedRun = await run(mixed, MIXED_REQUESTS);
const newRows = (await statisticRows()) - rowsBefore;
await app.close();

console.log(
  `\nMixed load: ${CONNECTIONS} concurrent connections, up to ${MIXED_REQUESTS} requests or ${MAX_SECONDS} s: ${mixedRun.answers.length} requests in ${mixedRun.seconds.toFixed(1)} s`,
);
for (const line of rowsByName(mixedRun, mixed)) console.log(line);
const serverErrors = mixedRun.answers.filter((a) => a.status >= 500 || a.status === 0).length;
const accepted = mixedRun.answers.filter(
  (a) => a.name === 'POST api/user/statistics' && a.result === 1,
).length;
const signIns = mixedRun.answers.filter((a) => a.name === 'POST api/user/login');
const signedIn = signIns.filter((a) => a.result === 1).length;
console.log(`sign-ins accepted: ${signedIn} of ${signIns.length}`);
console.log(`5xx or unanswered: ${serverErrors} (target 0): ${verdict(serverErrors === 0)}`);
console.log(
  `statistics recorded: ${newRows} new rows for ${accepted} answers with result 1 (target equal, and some): ${verdict(accepted > 0 && newRows === accepted)}`,
);

const imported = await benchImport(IMPORT_STORES);
console.log(
  `\nImport of ${IMPORT_STORES} stores (npm run admin -- import cadenas, ${(imported.bytes / 1024 / 1024).toFixed(1)} MB of CSV) into the embedded database on disk: ${imported.outcome} in ${imported.seconds.toFixed(1)} s (target < ${IMPORT_SECONDS} s): ${verdict(imported.outcome === 'written' && imported.seconds < IMPORT_SECONDS)}`,
);
