// Store search latency under concurrent load, against a constant endpoint under the same load.
import { performance } from 'node:perf_hooks';
import { buildApp } from './app.js';
import { DEMO_PASSWORD } from './seed/datos.js';

const STORES = Number(process.env.SEED_STORES ?? 100_000);
// PGlite in memory, or the PostgreSQL at DATABASE_URL (seeded when empty).
const DATABASE_URL = process.env.DATABASE_URL;
const CONNECTIONS = 50;
const REQUESTS = 5_000;
const MAX_SECONDS = 20;
const TARGET_RATIO = 3;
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

/**
 * The workers share `next`. Reading and incrementing it happens with no await in between, so no
 * two requests take the same index. A non-2xx answer counts as a failure and still adds its
 * latency, while a fetch that rejects makes the whole run reject.
 */
async function load(base: string, paths: string[]) {
  const latencies: number[] = [];
  const deadline = performance.now() + MAX_SECONDS * 1000;
  let next = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The deadline is checked only before a request starts, so those in flight still finish and
      // a run can last a little over MAX_SECONDS.
      while (next < REQUESTS && performance.now() < deadline) {
        const path = paths[next++ % paths.length]!;
        const t0 = performance.now();
        const response = await fetch(base + path);
        // Reading the body to its end makes the latency cover the whole transfer, not just the
        // headers.
        await response.arrayBuffer();
        if (!response.ok) failures++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks a sorted sample by rank: with 5000 latencies, at(0.99) reads index 4950. The minimum
  // keeps q = 1 inside the array.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return {
    count: latencies.length,
    failures,
    rps: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  };
}

const bootStarted = performance.now();
const app = await buildApp({
  database: DATABASE_URL ? { databaseUrl: DATABASE_URL } : { dataDir: null },
  seed: { stores: STORES, demoPassword: DEMO_PASSWORD },
  publicUrl: 'http://127.0.0.1/',
  rateLimitMax: 1,
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
/**
 * Counted in the database because one that already held data may not have SEED_STORES stores.
 */
const [{ n }] = (await app.db.query<{ n: number }>('SELECT count(*)::int AS n FROM cadena')) as [
  { n: number },
];
console.log(
  `Server on ${address} (${DATABASE_URL ? 'PostgreSQL' : 'PGlite'}) with ${n} stores (ready in ${((performance.now() - bootStarted) / 1000).toFixed(1)} s)`,
);

for (const term of ['ebano nor', 'tienda']) {
  const [{ patron }] = (await app.db.query<{ patron: string }>(
    'SELECT patron_contiene($1) AS patron',
    [term],
  )) as [{ patron: string }];
  // EXPLAIN ANALYZE really runs the query, so the plan includes the execution time kept by the
  // filter below.
  const plan = await app.db.query<{ 'QUERY PLAN': string }>(
    `EXPLAIN ANALYZE SELECT id, nombre, subcanal_id FROM cadena WHERE pais_id = 1 AND nombre_normalizado LIKE $1
     ORDER BY nombre_normalizado, id LIMIT 50`,
    [patron],
  );
  console.log(
    `Plan for "${term}": ${plan
      .map((r) => r['QUERY PLAN'])
      .filter((l) => /Scan|Execution/.test(l))
      .map((l) => l.trim())
      .join(' | ')}`,
  );
}

const base = `${address}/`;
/**
 * Ten terms by three countries give 30 paths; encoding keeps blanks and accents valid in the URL.
 */
const searchPaths = TERMS.flatMap((term) =>
  [1, 2, 3].map((pais) => `api/almacen/busqueda/${encodeURIComponent(term)}/${pais}`),
);
await load(base, [...searchPaths, 'api/paises/all']); // warm-up

/**
 * The two measured runs go one after the other, so neither adds load to the other's latencies.
 */
const constant = await load(base, ['api/paises/all']);
const search = await load(base, searchPaths);
await app.close();

const row = (name: string, r: typeof constant) =>
  `${name.padEnd(22)} ${String(r.count).padStart(6)} req  ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  failures ${r.failures}`;
console.log(
  `\n${CONNECTIONS} concurrent connections, ${REQUESTS} requests or ${MAX_SECONDS} s per run`,
);
console.log(row('api/paises/all', constant));
console.log(row('api/almacen/busqueda', search));
/**
 * For example, 12 ms against 5 ms gives 2.40, which is met. The verdict uses the unrounded ratio,
 * so 3.004 prints as 3.00 and still reads MISSED.
 */
const ratio = search.p99 / constant.p99;
console.log(
  `\nsearch p99 / constant p99 = ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
);
