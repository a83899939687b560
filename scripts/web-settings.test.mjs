// Re-pointing a built app: settings.json, its copy and the security policy in index.html and the
// service worker's list must name the same back end and match the files as rewritten.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { contentSecurityPolicy, inlineScriptHashes, isLoopback } from './web-settings.mjs';

/**
 * An absolute path taken from this module's own location, so it still resolves when repoint starts
 * the command from the temporary folder.
 */
const command = fileURLToPath(new URL('./write-settings.mjs', import.meta.url));
/**
 * Folders made by builtApp and not yet deleted; the afterEach hook empties the list.
 */
const folders = [];

// A built app in miniature, built for the local back end.
function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'vendora-www-'));
  // Listed before anything is written, so a failed write still leaves the folder to be cleaned up.
  folders.push(dir);
  // The page starts with a policy in place, so the command has to replace the element; merely
  // adding one would leave two.
  const csp = contentSecurityPolicy('http://localhost:8100/');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>\n<html lang="es">\n  <head>\n    <meta charset="utf-8"/>\n    <meta http-equiv="Content-Security-Policy" content="${csp}">\n    <title>Vendora</title>\n  </head>\n  <body><app-root></app-root><script src="main-ABC.js" type="module"></script></body>\n</html>\n`,
  );
  writeFileSync(join(dir, 'main-ABC.js'), 'console.log("app");\n');
  writeFileSync(join(dir, 'settings.json'), '{"apiUrl":"http://localhost:8100/"}\n');
  // A stale list: its hash matches no file and it has no data groups, so the checks below pass
  // only once the generator has rewritten it.
  writeFileSync(join(dir, 'ngsw.json'), '{"hashTable":{"/index.html":"0"}}\n');
  return dir;
}

// Runs what `npm run settings` runs, from elsewhere than the project's folder.
function repoint(dir, env) {
  // The blank values override what the developer's shell may set, and env comes last so that a
  // test's own values win. VENDORA_API_URL gets no default here: each caller passes it.
  return spawnSync(process.execPath, [command, dir], {
    cwd: tmpdir(),
    encoding: 'utf8',
    env: { ...process.env, VENDORA_PUSH_SENDER_ID: '', VENDORA_CONTACT_CC: '', ...env },
  });
}

const read = (dir, file) => readFileSync(join(dir, file), 'utf8');
const sha1 = (dir, file) =>
  createHash('sha1')
    .update(readFileSync(join(dir, file)))
    .digest('hex');
/**
 * The three files the command rewrites, as text, for comparison before and after a refused run.
 */
const snapshot = (dir) => ['index.html', 'settings.json', 'ngsw.json'].map((f) => read(dir, f));

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test does not delete
  // these again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('re-pointing a built app', () => {
  test('rewrites settings, policy and service-worker list to agree, each time', () => {
    const dir = builtApp();
    // Kept without a trailing slash, so the search below finds it both as the policy's bare origin
    // and inside a full URL.
    let previous = 'http://localhost:8100';
    // Both runs use the same folder: the second must find and replace the block and policy that
    // the first one wrote.
    const runs = [
      { apiUrl: 'https://api.example.com/v2/', contactCc: 'cc@example.com' },
      // A value that would close the block if written as it stands.
      { apiUrl: 'https://other.example.org:8443/', contactCc: '</script><b>cc@example.com' },
    ];
    for (const { apiUrl, contactCc } of runs) {
      const run = repoint(dir, {
        VENDORA_API_URL: apiUrl,
        VENDORA_PUSH_SENDER_ID: '123456789012',
        VENDORA_CONTACT_CC: contactCc,
      });
      assert.equal(run.status, 0, run.stderr);
      // Neither address is loopback, so no warning is due. The generator's error output is passed
      // through to here as well.
      assert.equal(run.stderr, '');

      const settings = { apiUrl, pushSenderId: '123456789012', contactCc };
      assert.deepEqual(JSON.parse(read(dir, 'settings.json')), settings);
      const index = read(dir, 'index.html');
      const blocks = [
        ...index.matchAll(/<script type="application\/json" id="app-settings">([^<]*)<\/script>/g),
      ];
      assert.equal(blocks.length, 1);
      assert.deepEqual(JSON.parse(blocks[0][1]), settings);
      assert.equal(index.match(/<\/script>/g).length, 2, 'the block and the app script, no more');
      const policies = [
        ...index.matchAll(/http-equiv="Content-Security-Policy" content="([^"]*)"/g),
      ];
      assert.equal(policies.length, 1);
      assert.match(policies[0][1], new RegExp(`connect-src 'self' ${new URL(apiUrl).origin};`));
      assert.ok(!index.includes(previous), `${previous} is still in index.html`);
      previous = new URL(apiUrl).origin;

      const ngsw = JSON.parse(read(dir, 'ngsw.json'));
      // Hashed from the files as they now stand, so this fails if index.html is written after the
      // generator has run. The exact comparison also keeps settings.json out of the hashed files.
      assert.deepEqual(ngsw.hashTable, {
        '/index.html': sha1(dir, 'index.html'),
        '/main-ABC.js': sha1(dir, 'main-ABC.js'),
      });
      assert.ok(ngsw.dataGroups.some((group) => group.patterns.includes('\\/settings\\.json')));
    }
  });

  test('refuses a bad address or an index without its charset, changing nothing', () => {
    // The first lacks the slash after the host and the second has another scheme. The third
    // satisfies the pattern, which lets a space into the host, and is refused only because it
    // cannot be parsed as a URL. The last has a good address and fails on the page.
    const cases = [
      { apiUrl: 'https://api.example.com', error: /ending in "\/"/ },
      { apiUrl: 'ftp://api.example.com/', error: /http\(s\) address/ },
      { apiUrl: 'https://api example.com/', error: /http\(s\) address/ },
      { apiUrl: 'https://api.example.com/', noCharset: true, error: /no <meta charset/ },
    ];
    for (const { apiUrl, noCharset, error } of cases) {
      const dir = builtApp();
      if (noCharset) {
        writeFileSync(
          join(dir, 'index.html'),
          read(dir, 'index.html').replace(/<meta charset[^>]*>/, ''),
        );
      }
      // Taken after the charset is removed, so each case is compared with its own starting state.
      const before = snapshot(dir);
      const run = repoint(dir, { VENDORA_API_URL: apiUrl });
      assert.equal(run.status, 1, apiUrl);
      assert.match(run.stderr, error);
      assert.deepEqual(snapshot(dir), before, apiUrl);
    }
  });

  test('warns, without failing, when phones would be sent to themselves', () => {
    const dir = builtApp();
    const run = repoint(dir, { VENDORA_API_URL: 'http://127.0.0.1:8100/' });
    assert.equal(run.status, 0, run.stderr);
    assert.match(
      run.stderr,
      /^warning: http:\/\/127\.0\.0\.1:8100\/ only works on this machine.*VENDORA_API_URL/,
    );
    // The warning must be the whole error output, on a single line.
    assert.equal(run.stderr.trim().split('\n').length, 1);
    assert.equal(JSON.parse(read(dir, 'settings.json')).apiUrl, 'http://127.0.0.1:8100/');
  });
});

test("the policy runs the page's own inline scripts by their hashes, and no other inline script", () => {
  // The line breaks and indentation belong to the script: the hash covers the exact text between
  // the tags, so trimming it would give another hash.
  const script = '\n      (function () { document.title = "x"; })();\n    ';
  // One script of each kind: a JSON data block, an inline script and one loaded by src. Only the
  // inline one may yield a hash.
  const page = `<head><script type="application/json" id="app-settings">{}</script></head><body><script>${script}</script><script src="main.js" type="module"></script></body>`;
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  assert.deepEqual(inlineScriptHashes(page), [hash]);
  const policy = contentSecurityPolicy('https://api.example.com/', inlineScriptHashes(page));
  // Compares the whole directive, so an extra source such as 'unsafe-inline' would fail too.
  assert.equal(
    policy.split('; ').find((directive) => directive.startsWith('script-src')),
    `script-src 'self' ${hash}`,
  );
});

test('loopback addresses', () => {
  const cases = [
    ['http://localhost:8100/', true],
    ['http://LOCALHOST.:8100/', true],
    ['http://app.localhost/', true],
    ['http://127.0.0.1:8100/', true],
    ['http://127.1/', true],
    ['http://[::1]:8100/', true],
    ['http://[::ffff:127.0.0.1]/', true],
    ['http://0.0.0.0:8100/', true],
    ['https://api.example.com/', false],
    ['https://localhost.example.com/', false],
    ['http://10.0.2.2:8100/', false],
    ['http://192.168.1.20:8100/', false],
    ['http://[::2]/', false],
  ];
  for (const [apiUrl, loopback] of cases) assert.equal(isLoopback(apiUrl), loopback, apiUrl);
});
