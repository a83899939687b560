// The back end's benches' load: requests in turn over many connections, and their summary lines.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

export interface Request {
  /** What the summary groups it under. */
  name: string;
  path: string;
  /** JSON body of a POST; a GET without it. */
  body?: unknown;
  /** The session token's header, as the app sends it; none for a request without a session. */
  headers?: Record<string, string>;
}

export interface Answer {
  name: string;
  /** 0 when no HTTP answer came (connection refused or reset). */
  status: number;
  ms: number;
  /** When it was sent, in ms since the epoch (the same clock in every thread). */
  at: number;
  /** The `result` member of a JSON answer to a POST. */
  result?: unknown;
  /** The Retry-After header, when the answer has one. */
  retryAfter?: string;
}

export interface Run {
  answers: Answer[];
  seconds: number;
}

export interface LoadOptions {
  connections: number;
  /** Requests to send in all; without it, until the time is up or the signal. */
  limit?: number;
  seconds: number;
  /** Sends no new request once aborted; those in flight are still answered. */
  signal?: AbortSignal;
}

/** The requests in turn over `connections` connections, until one of the options' bounds. */
export async function load(
  base: string,
  requests: Request[],
  { connections, limit = Infinity, seconds, signal }: LoadOptions,
): Promise<Run> {
  const answers: Answer[] = [];
  const started = performance.now();
  const deadline = started + seconds * 1000;
  let next = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < limit && performance.now() < deadline && !signal?.aborted) {
        const { name, path, body, headers = {} } = requests[next++ % requests.length]!;
        const t0 = performance.now();
        const at = performance.timeOrigin + t0;
        try {
          const response = await fetch(
            base + path,
            body === undefined
              ? { headers }
              : {
                  method: 'POST',
                  headers: { 'content-type': 'application/json', ...headers },
                  body: JSON.stringify(body),
                },
          );
          const payload = await response.arrayBuffer();
          const result =
            body !== undefined && response.ok
              ? (JSON.parse(Buffer.from(payload).toString('utf8')) as { result?: unknown }).result
              : undefined;
          const retryAfter = response.headers.get('retry-after') ?? undefined;
          const ms = performance.now() - t0;
          answers.push({ name, status: response.status, ms, at, result, retryAfter });
        } catch {
          answers.push({ name, status: 0, ms: performance.now() - t0, at });
        }
      }
    }),
  );
  return { answers, seconds: (performance.now() - started) / 1000 };
}

/**
 * As `load`, over `threads` threads sharing the connections: one thread's event loop is busy
 * with a few thousand answers a second. Each thread starts at another place in the requests.
 */
export async function loadOnThreads(
  threads: number,
  base: string,
  requests: Request[],
  { connections, seconds, signal }: Omit<LoadOptions, 'limit'>,
): Promise<Run> {
  const workers = Array.from({ length: threads }, (_, k) => {
    const offset = Math.floor((k * requests.length) / threads);
    return new Worker(new URL('./load-worker.ts', import.meta.url), {
      workerData: {
        base,
        requests: [...requests.slice(offset), ...requests.slice(0, offset)],
        options: { connections: Math.ceil(connections / threads), seconds },
      },
    });
  });
  signal?.addEventListener('abort', () => workers.forEach((worker) => worker.postMessage('stop')));
  const runs = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<Run>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return {
    answers: runs.flatMap((run) => run.answers),
    seconds: Math.max(...runs.map((run) => run.seconds)),
  };
}

export function latencies(answers: Answer[]) {
  const sorted = answers.map((a) => a.ms).sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { p50: at(0.5), p99: at(0.99) };
}

export const throughput = ({ answers, seconds }: Run) => answers.length / seconds;

export const countBy = <T>(items: T[], key: (item: T) => string) =>
  items.reduce(
    (counts, item) => counts.set(key(item), (counts.get(key(item)) ?? 0) + 1),
    new Map<string, number>(),
  );

export const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
export const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** One summary line: count, throughput, p50 and p99, and the count of each status. */
export function row(name: string, { answers, seconds }: Run) {
  const { p50, p99 } = latencies(answers);
  const statuses = [...countBy(answers, (a) => String(a.status))]
    .sort()
    .map(([status, count]) => `${status === '0' ? 'no answer' : status}: ${count}`)
    .join(', ');
  return `${name.padEnd(29)} ${String(answers.length).padStart(5)} req ${(answers.length / seconds).toFixed(0).padStart(6)} req/s  p50 ${ms(p50)}  p99 ${ms(p99)}  ${statuses}`;
}

/** The line of each kind of the requests, in their order, over the run's whole time. */
export function rowsByName(run: Run, requests: Request[]) {
  return [...new Set(requests.map((request) => request.name))].map((name) =>
    row(name, { answers: run.answers.filter((a) => a.name === name), seconds: run.seconds }),
  );
}
