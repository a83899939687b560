// Empties the database and writes the demo data again.
import { migrate, openDb } from './db.js';
import { clearAll, seed } from './seed/seed.js';
import { loadSettings } from './settings.js';

// Asking for the demo: its password rules apply whatever the database.
const settings = loadSettings({ ...process.env, SEED_DEMO: '1' });
const db = await openDb(
  settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : { dataDir: settings.dataDir },
);
try {
  await migrate(db);
  await clearAll(db);
  const started = Date.now();
  await seed(db, { stores: settings.seedStores, demoPassword: settings.demoPassword });
  console.log(
    `Seeded ${settings.seedStores} stores in ${Date.now() - started} ms (${settings.databaseUrl ? 'DATABASE_URL' : settings.dataDir}).`,
  );
} finally {
  await db.close();
}
