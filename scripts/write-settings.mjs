// Writes the deployment's settings into a built web app, from the environment: run by the build,
// and again by itself to point a built app at another back end.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopback, writeWebSettings } from './web-settings.mjs';

// The project's root, wherever the command runs from: the service worker's generator works from it.
const root = dirname(dirname(fileURLToPath(import.meta.url)));

const outputDir = process.argv[2] ?? 'www';
const settings = {
  apiUrl: process.env.VENDORA_API_URL ?? 'http://localhost:8100/',
  pushSenderId: process.env.VENDORA_PUSH_SENDER_ID ?? '',
  contactCc: process.env.VENDORA_CONTACT_CC ?? 'trade.marketing@vendora.test',
};

try {
  writeWebSettings(outputDir, settings, root);
  console.log(`${outputDir}: settings for the back end at ${settings.apiUrl}`);
  if (isLoopback(settings.apiUrl)) {
    console.warn(
      `warning: ${settings.apiUrl} only works on this machine; before npx cap sync, set VENDORA_API_URL to the back end's public address (README: Native builds)`,
    );
  }
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
