// The deployment's settings of a built web app: settings.json, the Content-Security-Policy that
// lets the app reach exactly that back end, and the service worker's file list (index.html changed).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export function contentSecurityPolicy(apiUrl) {
  const api = new URL(apiUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    `connect-src 'self' ${api}`,
    // Content pictures may live on other hosts; pictures run nothing.
    `img-src 'self' data: blob: ${api} https:`,
    // Embedded videos come from video hosts; the back end serves the demo's own.
    `frame-src ${api} https:`,
    // Ionic and the content's own inline styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "worker-src 'self'",
  ].join('; ');
}

export function writeWebSettings(dir, settings) {
  if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(settings.apiUrl)) {
    throw new Error(
      `the back end's URL must be an http(s) address ending in "/", got "${settings.apiUrl}"`,
    );
  }
  writeFileSync(join(dir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
  const indexFile = join(dir, 'index.html');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings.apiUrl)}">`;
  const index = readFileSync(indexFile, 'utf8').replace(
    /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/,
    '',
  );
  writeFileSync(
    indexFile,
    index.replace(/<meta charset="utf-8"\s*\/?>/, (charset) => `${charset}\n    ${meta}`),
  );
  const ngswConfig = join(process.cwd(), 'node_modules/@angular/service-worker/ngsw-config.js');
  // The generator reads the folder relative to the working directory.
  execFileSync(
    process.execPath,
    [ngswConfig, relative(process.cwd(), dir), 'ngsw-config.json', '/'],
    {
      stdio: 'ignore',
    },
  );
}
