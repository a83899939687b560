// Installs the project's packages when they are missing or older than the lock file.
// Runs on whatever Node is on PATH, so it stays plain and old-fashioned.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const installed = 'node_modules/.package-lock.json';
const stale =
  !existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs;

// Warnings (engines, deprecations, install scripts) would bury what matters; errors still show.
const env = {
  ...process.env,
  npm_config_loglevel: 'error',
  npm_config_audit: 'false',
  npm_config_fund: 'false',
  npm_config_update_notifier: 'false',
};
const pathKey = Object.keys(env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';

// Runs npm and gives its exit status; npm itself says what went wrong.
function npm(args, stdout = 'inherit') {
  const run = spawnSync('npm', args, {
    stdio: ['inherit', stdout, 'inherit'],
    env,
    shell: process.platform === 'win32',
  });
  return run.status ?? 1;
}

function install() {
  const pinned = JSON.parse(readFileSync('package.json', 'utf8')).devDependencies.node;
  if (process.versions.node === pinned) {
    console.log('Installing packages (npm ci)...');
    return npm(['ci']);
  }
  // The packages want the project's Node: fetch it alone first, outside node_modules (npm ci
  // empties that), and install under it, so no package complains about the Node on PATH.
  console.log(
    `Fetching the project's Node ${pinned} to install with (Node on PATH: ${process.version})...`,
  );
  const ownNode = mkdtempSync(join(tmpdir(), 'vendora-node-'));
  // Windows runs npm through its shell, which splits a folder name with spaces.
  const prefix = process.platform === 'win32' ? `"${ownNode}"` : ownNode;
  try {
    const fetched = npm(
      ['install', '--prefix', prefix, '--no-save', '--no-package-lock', `node@${pinned}`],
      'ignore',
    );
    if (fetched !== 0) return fetched;
    env[pathKey] = join(ownNode, 'node_modules', '.bin') + delimiter + env[pathKey];
    console.log(`Installing packages (npm ci) under Node ${pinned}...`);
    return npm(['ci']);
  } finally {
    rmSync(ownNode, { recursive: true, force: true });
  }
}

if (stale) process.exitCode = install();
