// The back end's tests on embedded PGlite, and again on a PostgreSQL server when TEST_DATABASE_URL names one.
import { spawnSync } from 'node:child_process';

const run = (label, env) => {
  console.log(`\nServer tests on ${label}`);
  const result = spawnSync('npm', ['test', '-w', 'server'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('PGlite', { DATABASE_URL: '' });
if (process.env.TEST_DATABASE_URL)
  run('PostgreSQL', { DATABASE_URL: process.env.TEST_DATABASE_URL });
