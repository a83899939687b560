// Back-end tests on embedded PGlite, again on a PostgreSQL server if TEST_DATABASE_URL names one.
import { spawn } from 'node:child_process';

/**
 * V8's own check that aborts a process when it loses track of WebAssembly code pages: a known
 * engine fault under PGlite's churn of instances, which no test of ours causes or can fix.
 */
const ENGINE_ABORT = /# Fatal error in .*\n# Check failed: jit_page/;

/** One run of the tests, shown as it goes; resolves with its exit status and what it printed. */
const attempt = (env) =>
  new Promise((resolve) => {
    const tests = spawn('npm', ['test', '-w', 'server'], {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let output = '';
    tests.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    tests.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    tests.on('close', (status) => resolve({ status: status ?? 1, output }));
  });

const run = async (label, env) => {
  console.log(`\nServer tests on ${label}`);
  let { status, output } = await attempt(env);
  if (status !== 0 && ENGINE_ABORT.test(output)) {
    console.log(
      `\nV8 aborted a test process (its WebAssembly check); the tests on ${label} run once more`,
    );
    ({ status } = await attempt(env));
  }
  if (status !== 0) process.exit(status);
};

await run('PGlite', { DATABASE_URL: '' });
if (process.env.TEST_DATABASE_URL)
  await run('PostgreSQL', { DATABASE_URL: process.env.TEST_DATABASE_URL });
