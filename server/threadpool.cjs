// Preloaded before anything else runs: password hashing works on libuv's thread pool, which has 4
// threads unless told otherwise before its first use (the TypeScript loader's first file read).
// One per core instead, so that the hashing that remains uses the whole machine.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, availableParallelism()));
