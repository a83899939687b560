// One thread of a load spread over several: runs its share, posts its answers back, and ends.
import { parentPort, workerData } from 'node:worker_threads';
import { load, type LoadOptions, type Request } from './load.js';

const { base, requests, options } = workerData as {
  base: string;
  requests: Request[];
  options: LoadOptions;
};
const stop = new AbortController();
parentPort!.once('message', () => stop.abort());
parentPort!.postMessage(await load(base, requests, { ...options, signal: stop.signal }));
parentPort!.close();
