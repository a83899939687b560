// Writes settings.json beside the built index.html from the deployment's environment.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const outputDir = process.argv[2] ?? 'www';
const settings = {
  apiUrl: process.env.VENDORA_API_URL ?? 'http://localhost:8100/',
  pushSenderId: process.env.VENDORA_PUSH_SENDER_ID ?? '',
  contactCc: process.env.VENDORA_CONTACT_CC ?? 'trade.marketing@vendora.test',
};

if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(settings.apiUrl)) {
  console.error(
    `VENDORA_API_URL must be an http(s) address ending in "/", got "${settings.apiUrl}"`,
  );
  process.exit(1);
}

writeFileSync(join(outputDir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
console.log(`${join(outputDir, 'settings.json')}: back end ${settings.apiUrl}`);
