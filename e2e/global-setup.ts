import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { writeWebSettings } from '../scripts/web-settings.mjs';
import { startBackEnd } from './back-end';

/**
 * Starts the reference back end with a fresh seeded database,
 * serving the built app with its own settings.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backEnd = await startBackEnd({
    env: (origin, workDir) => {
      const appDir = join(workDir, 'www');
      // E2E_APP_DIR lets parallel runs each test their own build.
      cpSync(process.env.E2E_APP_DIR ?? 'www', appDir, { recursive: true });
      writeWebSettings(appDir, {
        apiUrl: origin,
        pushSenderId: '',
        contactCc: 'trade.marketing@vendora.test',
      });
      return { STATIC_DIR: appDir, CORS_ORIGIN: new URL(appElsewhere(origin)).origin };
    },
  });
  process.env.E2E_BASE_URL = backEnd.origin;
  process.env.E2E_APP_ELSEWHERE = appElsewhere(backEnd.origin);
  return () => backEnd.stop();
}

/**
 * The same back end by another name, a second origin: the app opened there calls the back end
 * across origins, as a web app served apart from its back end does.
 */
function appElsewhere(origin: string): string {
  const url = new URL(origin);
  url.hostname = 'localhost';
  return url.href;
}
