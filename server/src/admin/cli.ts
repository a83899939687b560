// `npm run admin -- <command> …`: the operator's tool, on the database the back end uses.
import { DatabaseInUse, migrate, openDb } from '../db.js';
import { loadSettings, SettingsError } from '../settings.js';
import { runAdmin } from './commands.js';
import { terminalProgress } from './progress.js';

// The tool seeds nothing: the demo's password rules do not apply to it.
let settings: ReturnType<typeof loadSettings>;
try {
  settings = loadSettings({ ...process.env, SEED_DEMO: '0' });
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}

const status = await runAdmin(process.argv.slice(2), {
  settings,
  async openDb() {
    const db = await openDb(
      settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : { dataDir: settings.dataDir },
    );
    await migrate(db);
    return db;
  },
  // npm runs the script in the server's folder; INIT_CWD is where it was called from.
  cwd: process.env.INIT_CWD ?? process.cwd(),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  progress: terminalProgress(process.stderr),
}).catch((error: unknown) => {
  if (!(error instanceof DatabaseInUse)) throw error;
  console.error(error.message);
  return 1;
});
process.exit(status);
