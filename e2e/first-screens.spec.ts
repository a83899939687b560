/*
 * Checks which scripts are preloaded for the first screen, at three levels: the function that
 * picks a screen's chunks, run on a made-up import graph; the files of the built app; and the
 * links and timings of a running page. The expected lists are read out of the built preloader, so
 * the browser tests hold the page to what the build decided. The app directory must hold a
 * finished build before this module loads, because the preloader's name is looked up on import.
 * Global setup serves a copy of that same directory, so lists and page belong together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { COUNTRY_BOUND, expect, signIn, test } from './app';
import { firstScreenChunks } from '../scripts/first-screens.mjs';

/**
 * One entry of the graph given to `firstScreenChunks`, keyed there by file name. A chunk without
 * an entry point is reached only through the imports of others.
 */
const output = (entryPoint: string | undefined, imports: [string, string][] = []) => ({
  entryPoint,
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

const appDir = process.env.E2E_APP_DIR ?? 'www';
/**
 * Stays undefined when no file matches, and reading the preloader then fails on a file that does
 * not exist.
 */
const preloaderName = readdirSync(appDir).find((file) => /^first-screens-\w+\.js$/.test(file));

/** What the built preloader preloads on each start: the readers, then the screen's chunks. */
function preloaderLists(): { readers: string[]; signedIn: string[]; signedOut: string[] } {
  const source = readFileSync(`${appDir}/${preloaderName}`, 'utf8');
  // Tied to the exact text of the built preloader. If either pattern stops matching, `JSON.parse`
  // gets undefined and throws, so a changed preloader fails the tests instead of yielding empty
  // lists.
  const [, readers] = /preload\((\[.*?\])\);/.exec(source) ?? [];
  const [, signedIn, signedOut] = /signedIn \? (\[.*?\]) : (\[.*?\]);/.exec(source) ?? [];
  const start = JSON.parse(readers);
  return {
    readers: start,
    signedIn: [...start, ...JSON.parse(signedIn)],
    signedOut: [...start, ...JSON.parse(signedOut)],
  };
}

/**
 * Reads the attribute as written, not the resolved address, so it compares directly with the bare
 * chunk names.
 */
const preloaded = (page: import('@playwright/test').Page) =>
  page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));

test.describe('preloads of the first screen', () => {
  test('take the screen with all it imports, and neither the start-up bundle nor later screens', () => {
    const outputs = {
      'main.js': output('src/main.ts', [
        ['login.js', 'dynamic-import'],
        ['msl.js', 'dynamic-import'],
      ]),
      'login.js': output('src/login.ts', [
        ['input.js', 'import-statement'],
        ['main.js', 'import-statement'],
        ['alert.js', 'dynamic-import'],
      ]),
      'input.js': output(undefined, [
        ['shared.js', 'import-statement'],
        ['main.js', 'import-statement'],
      ]),
      'home.js': output('src/home.ts', [['shared.js', 'import-statement']]),
      'shared.js': output(undefined),
      'alert.js': output('alert.ts'),
      'msl.js': output('src/msl.ts', [['shared.js', 'import-statement']]),
    };
    // From login.js the static imports lead to input.js and on to shared.js. main.js is left out
    // although both login.js and input.js import it, and alert.js because its import is dynamic.
    expect(firstScreenChunks(outputs, ['src/login.ts']).sort()).toEqual([
      'input.js',
      'login.js',
      'shared.js',
    ]);
    expect(firstScreenChunks(outputs, ['src/home.ts']).sort()).toEqual(['home.js', 'shared.js']);
    expect(() => firstScreenChunks(outputs, ['src/gone.ts'])).toThrow('no chunk of src/gone.ts');
  });

  test('are chosen by a script of the build, tagged after the start-up bundle', () => {
    const index = readFileSync(`${appDir}/index.html`, 'utf8');
    const main = index.indexOf('<script src="main-');
    // A missing tag gives -1, and any position of the preloader would then pass as later, so this
    // is checked first.
    expect(main).toBeGreaterThan(0);
    expect(index.indexOf(`<script src="${preloaderName}" async></script>`)).toBeGreaterThan(main);
    const { signedIn, signedOut } = preloaderLists();
    for (const list of [signedIn, signedOut]) {
      expect(list.length).toBeGreaterThan(3);
      for (const chunk of list) expect(chunk).toMatch(/^chunk-[\w-]+\.js$/);
    }
    expect(signedIn).not.toEqual(signedOut);
  });

  test("are the sign-in's without a stored session and the home's with one", async ({ app }) => {
    const { signedIn, signedOut } = preloaderLists();
    await app.goto('/');
    await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    // Both sides are sorted: the order of the links is free, but a missing, extra or repeated one
    // fails.
    expect((await preloaded(app)).sort()).toEqual([...signedOut].sort());

    await signIn(app, COUNTRY_BOUND.email);
    await expect(app.locator('page-home app-tile button').first()).toBeVisible();
    // The choice is made as the page starts, so the stored session shows in the links only after a
    // reload.
    await app.reload();
    await expect(app.locator('page-home app-tile button').first()).toBeVisible();
    expect((await preloaded(app)).sort()).toEqual([...signedIn].sort());
  });

  test("of the screen wait for the start-up bundle's arrival; the readers do not", async ({
    app,
  }) => {
    const { readers, signedOut } = preloaderLists();
    await app.goto('/');
    await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    const starts = await app.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .map(({ name, startTime, responseEnd }) => ({
          file: new URL(name).pathname.slice(1),
          startTime,
          responseEnd,
        })),
    );
    const startUp = starts.find(({ file }) => /^main-\w+\.js$/.test(file));
    expect(startUp).toBeDefined();
    // The signed-out list begins with the readers, which may start earlier and would fail the
    // timing check.
    const screen = signedOut.filter((chunk) => !readers.includes(chunk));
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(screen.length).toBeGreaterThan(0);
    for (const chunk of screen) {
      const fetched = starts.find(({ file }) => file === chunk);
      expect(fetched, chunk).toBeDefined();
      // Both times count in milliseconds from the page's start. With a bundle fully received at
      // 120, a chunk starting at 120 passes and one at 119 fails.
      expect(fetched!.startTime, chunk).toBeGreaterThanOrEqual(startUp!.responseEnd);
    }
  });
});
