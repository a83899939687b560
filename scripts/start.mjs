// npm start: checks the back end's settings and port before the build (some 45 s), builds the app
// to call that back end unless VENDORA_API_URL names another, then starts the back end serving it.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

// The back end's own reading of its settings and of its port, so both agree on what they mean.
const backEnd = (name) => tsImport(`../server/src/${name}.ts`, import.meta.url);
const { loadSettings, SettingsError } = await backEnd('settings');
const { busyPortMessage, tryPort } = await backEnd('port');

const WWW = fileURLToPath(new URL('../www', import.meta.url));
const SERVER_DIR = fileURLToPath(new URL('../server', import.meta.url));

/** The back end's settings, the address the app calls, the build's and back end's environments. */
export function startPlan(env) {
  const serverEnv = { ...env, STATIC_DIR: WWW };
  // Readable lines here; production keeps Fastify's JSON lines.
  if (!env.LOG_FORMAT?.trim() && env.NODE_ENV !== 'production') serverEnv.LOG_FORMAT = 'pretty';
  const settings = loadSettings(serverEnv);
  const apiUrl = env.VENDORA_API_URL?.trim() || settings.publicUrl;
  return { settings, apiUrl, buildEnv: { ...env, VENDORA_API_URL: apiUrl }, serverEnv };
}

async function main() {
  let plan;
  try {
    plan = startPlan(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  const { host, port } = plan.settings;
  let bound;
  try {
    bound = await tryPort(host, port);
  } catch (error) {
    console.error(`cannot listen on ${host} port ${port}: ${error.message}`);
    process.exit(1);
  }
  if (bound === null) {
    console.error(await busyPortMessage(host, port));
    process.exit(1);
  }
  // PORT=0: the port the OS just gave, so that the app is built for it.
  if (port === 0) plan = startPlan({ ...process.env, PORT: String(bound) });

  const other =
    plan.apiUrl === plan.settings.publicUrl
      ? ''
      : ` (the one started here is ${plan.settings.publicUrl})`;
  console.log(`The app will call the back end at ${plan.apiUrl}${other}`);
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env: plan.buildEnv });
  if (build.status !== 0) process.exit(build.status ?? 1);

  // The server's own start command, without npm's shell between: a signal sent here reaches it.
  const server = spawn(
    process.execPath,
    ['--require', './threadpool.cjs', '--import', 'tsx', 'src/server.ts'],
    {
      cwd: SERVER_DIR,
      stdio: 'inherit',
      env: plan.serverEnv,
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 1));
}

if (import.meta.main) await main();
