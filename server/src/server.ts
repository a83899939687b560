/*
 * Runs the back end as a process: reads the settings, checks the port, builds the app, then
 * listens and prints the settings in force. The steps run in order at top level, and a failed one
 * ends the process before the next. Exit code 2 means something the operator must correct, 1 a
 * taken port or a failed shutdown, 0 a shutdown on a signal that completed.
 */
import { buildApp } from './app.js';
import { DatabaseInUse } from './db.js';
import { EmailClashError } from './emails.js';
import { logging } from './logging.js';
import { busyPortMessage, tryPort } from './port.js';
import { DEMO_ACCOUNTS } from './seed/datos.js';
import { openWithPublishedPassword } from './seed/published-password.js';
import { seed } from './seed/seed.js';
import { loadSettings, SettingsError } from './settings.js';

/**
 * Declared outside the try so that the rest of the module can read it; process.exit returns never,
 * so TypeScript counts it as assigned after the catch.
 */
let settings: ReturnType<typeof loadSettings>;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}

/** Says the port is taken in one line and stops, before the database is opened for nothing. */
async function portInUse(): Promise<never> {
  console.error(await busyPortMessage(settings.host, settings.port));
  process.exit(1);
}

// Port 0 asks the OS for one at listen time: nothing to check.
if (settings.port !== 0 && (await tryPort(settings.host, settings.port)) === null)
  await portInUse();

/**
 * dataDir has a default, so the presence of databaseUrl alone picks the storage.
 */
const app = await buildApp({
  database: settings.databaseUrl
    ? { databaseUrl: settings.databaseUrl }
    : { dataDir: settings.dataDir },
  seed: settings.seedDemo
    ? (db) => seed(db, { stores: settings.seedStores, demoPassword: settings.demoPassword })
    : false,
  publicUrl: settings.publicUrl,
  staticDir: settings.staticDir,
  corsOrigins: settings.corsOrigins,
  rateLimitMax: settings.rateLimitMax,
  passwordFailuresMax: settings.passwordFailuresMax,
  requireSession: settings.requireSession,
  trustProxy: settings.trustProxy,
  mail: settings.mail,
  ...logging(settings.logLevel, settings.logFormat),
}).catch((error: unknown) => {
  // What only the operator can put right: said in plain words, as a bad setting is.
  if (!(error instanceof EmailClashError || error instanceof DatabaseInUse)) throw error;
  console.error(error.message);
  process.exit(2);
});

// Needs the accounts, so it follows the build, and precedes listen so that no request is served
// first. loadSettings checks only the password for seeding; this covers accounts already stored.
if (settings.production) {
  const open = await openWithPublishedPassword(app.repos.usuarios);
  if (open.length > 0) {
    console.error(
      `Refusing to start under NODE_ENV=production: ${open.join(', ')} still sign in with the ` +
        'published demo password. Give them a password of your own or disable them.',
    );
    // process.exit waits for no pending work, so the app is closed first.
    await app.close();
    process.exit(2);
  }
}

/**
 * Shared by both signals: a SIGTERM after a SIGINT finds it true and does not close the app twice.
 */
let closing = false;
// A listener replaces Node's default exit on these signals, so the handler must exit itself.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Closing the app stops the listener, waits for requests in flight and closes the database.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

const address = await app
  .listen({ host: settings.host, port: settings.port })
  .catch(async (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') throw error;
    // Taken since the check above.
    await app.close().catch(() => undefined);
    return portInUse();
  });
console.log(`Vendora back end listening on ${address} (public URL ${settings.publicUrl})`);
console.log(
  `Storage: ${settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `PGlite in ${settings.dataDir}`}`,
);
// Only the host and port are printed, as the URL may hold a password: user:password@host:587 shows
// as host:587.
console.log(
  settings.mail
    ? `Reset links are mailed through ${new URL(settings.mail.smtpUrl).host}`
    : 'Reset links are written to this log (no SMTP_URL)',
);
if (!settings.requireSession)
  console.log(
    'Sessions are not required (REQUIRE_SESSION=0): the data endpoints are open to anyone',
  );
if (settings.staticDir)
  console.log(`Serving the web app from ${settings.staticDir} at ${settings.publicUrl}`);
// Depends on the setting alone, not on whether this start wrote the accounts.
if (settings.seedDemo) {
  console.log('Demo accounts (written into an empty database):');
  for (const account of DEMO_ACCOUNTS) {
    console.log(
      `  ${account.email} / ${settings.demoPassword}  (rol_id ${account.rol_id}, ${account.pais})`,
    );
  }
}
