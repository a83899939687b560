// The deployment's settings of a built web app: settings.json and its copy in index.html, the
// Content-Security-Policy that lets the app reach exactly that back end and run exactly the page's
// own inline script, and the service worker's file list (index.html changed).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** The policy's sources for the page's own inline scripts: each allowed by hash, nothing else. */
export function inlineScriptHashes(html) {
  const inline =
    /<script(?![^>]*\ssrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g;
  return [...html.matchAll(inline)].map(
    ([, source]) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`,
  );
}

export function contentSecurityPolicy(apiUrl, scriptHashes = []) {
  const api = new URL(apiUrl).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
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

/** The id of the settings' JSON block in index.html, which the app reads before settings.json. */
export const SETTINGS_BLOCK_ID = 'app-settings';

/** A data block, never run; `<` escaped so that no value can close the element. */
export function settingsBlock(settings) {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${SETTINGS_BLOCK_ID}">${json}</script>`;
}

// An address of the machine that runs it: on a phone, that is the phone itself.
export function isLoopback(apiUrl) {
  const host = new URL(apiUrl).hostname.toLowerCase().replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host.startsWith('127.') ||
    ['0.0.0.0', '[::]', '[::1]'].includes(host) ||
    host.startsWith('[::ffff:7f')
  );
}

// Shared by the build and by re-pointing a built app; every check comes before the first write.
// `root` is the project's folder, where the service worker's generator finds its config.
export function writeWebSettings(dir, settings, root = process.cwd()) {
  if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(settings.apiUrl) || !URL.canParse(settings.apiUrl)) {
    throw new Error(
      `the back end's URL must be an http(s) address ending in "/", got "${settings.apiUrl}"`,
    );
  }
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/, '')
    .replace(
      new RegExp(`<script type="application/json" id="${SETTINGS_BLOCK_ID}">.*?</script>\\s*`),
      '',
    );
  const charset = /<meta charset="utf-8"\s*\/?>/;
  if (!charset.test(index)) {
    throw new Error(`${indexFile} has no <meta charset="utf-8"> to put the security policy after`);
  }
  const policy = contentSecurityPolicy(settings.apiUrl, inlineScriptHashes(index));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  writeFileSync(join(dir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
  writeFileSync(
    indexFile,
    index.replace(charset, (tag) => `${tag}\n    ${meta}\n    ${settingsBlock(settings)}`),
  );
  // The service worker checks every file against its list, index.html included. The generator
  // reads the folder and the config relative to its working directory: the project's root.
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/@angular/service-worker/ngsw-config.js'),
      relative(root, resolve(dir)),
      'ngsw-config.json',
      '/',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
