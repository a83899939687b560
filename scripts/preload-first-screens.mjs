// Writes the first screens' preloads and static copies into a built web app, and marks its start-up
// bundle for eager compiling, from the build's statistics.
// Usage (after `ng build --stats-json`): node scripts/preload-first-screens.mjs www
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { prepareStart } from './first-screens.mjs';

const dir = process.argv[2] ?? 'www';
const statsFile = join(dir, 'browser-stats.json');
try {
  await prepareStart(dir, statsFile);
} catch (error) {
  console.error(`${dir}: ${error.message}`);
  process.exit(1);
}
// The statistics are for the build only, not for serving.
rmSync(statsFile);
