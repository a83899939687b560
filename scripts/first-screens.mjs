// The scripts of the first screen, preloaded so that they are there when the start-up bundle asks
// for them instead of one import after another once it runs; they wait for the start-up bundle to
// arrive, so that they never slow it down. Which screen comes first depends on whether a session is
// stored, so a small script written by the build picks the list when the page opens: a start then
// downloads only the screen it shows.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The first screen of a start: the sign-in, or the general home when a session is stored. */
export const FIRST_SCREENS = {
  signedOut: 'src/app/features/sign-in/login/login.page.ts',
  signedIn: 'src/app/features/browsing/home/home.page.ts',
};

/** Read before the first screen is chosen: the stored session and the network state. */
export const START_MODULES = [
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
];

/** Where the web build keeps the stored user: Capacitor's preferences prefix its keys. */
export const STORED_SESSION_KEY = 'CapacitorStorage.user';

/** The chunk built from `module`. */
export function chunkOf(outputs, module) {
  // Paths are relative to the working directory, which may see node_modules through a link.
  const name = Object.keys(outputs).find((output) =>
    `/${outputs[output].entryPoint}`.endsWith(`/${module}`),
  );
  if (!name) throw new Error(`no chunk of ${module} in the build`);
  return name;
}

/** `chunks` and every chunk they import statically, short of the chunks in `left`. */
export function withStaticImports(outputs, chunks, left = new Set()) {
  const found = new Set();
  const visit = (name) => {
    if (left.has(name) || found.has(name)) return;
    found.add(name);
    for (const { path, kind } of outputs[name].imports)
      if (kind === 'import-statement') visit(path);
  };
  chunks.forEach(visit);
  return [...found];
}

/** The chunks of `modules` and every chunk they import, less the start-up bundle itself. */
export function firstScreenChunks(outputs, modules) {
  const startUp = chunkOf(outputs, 'src/main.ts');
  return withStaticImports(
    outputs,
    modules.map((module) => chunkOf(outputs, module)),
    new Set([startUp]),
  );
}

/** Every script a first screen waits for: the start-up bundle, what it imports, and `preloads`. */
export function criticalChunks(outputs, preloads) {
  const startUp = withStaticImports(outputs, [chunkOf(outputs, 'src/main.ts')]);
  return [...new Set([...startUp, ...preloads])];
}

/**
 * Raw bytes the critical scripts of each first screen may take; the build fails past them.
 * Angular's own budget sees the start-up bundle only, and a start waits for the preloads too.
 */
export const CRITICAL_JS_BUDGET = { signedOut: 400_000, signedIn: 412_000 };

const START_NAMES = { signedOut: 'the sign-in', signedIn: 'the general home' };

/** Throws when the critical scripts of either first screen pass their budget. */
export function checkCriticalJs(outputs, { readers, ...screens }, budgets = CRITICAL_JS_BUDGET) {
  for (const [start, chunks] of Object.entries(screens)) {
    const bytes = criticalChunks(outputs, [...readers, ...chunks]).reduce(
      (sum, name) => sum + outputs[name].bytes,
      0,
    );
    if (bytes > budgets[start]) {
      throw new Error(
        `the scripts ${START_NAMES[start]} waits for take ${(bytes / 1000).toFixed(1)} kB, over their budget of ${budgets[start] / 1000} kB`,
      );
    }
  }
}

/**
 * The page script that preloads the start's readers at once, and the chunks of the `signedIn` or
 * `signedOut` screen, as the stored session says, once the start-up bundle `startUp` has arrived.
 */
export function preloaderSource({ startUp, readers, signedIn, signedOut }) {
  return `// Written by the build: preloads the scripts of the screen this start shows first.
(function () {
  function preload(chunks) {
    chunks.forEach(function (chunk) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = chunk;
      document.head.appendChild(link);
    });
  }
  // The stored-session and network readers are small, and read first.
  preload(${JSON.stringify(readers)});
  var signedIn = false;
  try {
    signedIn = localStorage.getItem(${JSON.stringify(STORED_SESSION_KEY)}) !== null;
  } catch (error) {
    // Storage refused: the sign-in's scripts are the likelier guess.
  }
  var screen = signedIn ? ${JSON.stringify(signedIn)} : ${JSON.stringify(signedOut)};
  // The screen's scripts wait for the start-up bundle, so that they never share the line with it.
  var startUp = new URL(${JSON.stringify(startUp)}, document.baseURI).href;
  if (!('PerformanceObserver' in window)) return preload(screen);
  var arrivals = new PerformanceObserver(function (entries) {
    if (entries.getEntriesByName(startUp).length === 0) return;
    arrivals.disconnect();
    preload(screen);
  });
  arrivals.observe({ type: 'resource', buffered: true });
})();
`;
}

/** The start's readers, and each first screen's chunks besides them. */
export function preloadLists(outputs) {
  const readers = firstScreenChunks(outputs, START_MODULES);
  const chunksOf = (screen) =>
    firstScreenChunks(outputs, [screen]).filter((chunk) => !readers.includes(chunk));
  return {
    readers,
    signedIn: chunksOf(FIRST_SCREENS.signedIn),
    signedOut: chunksOf(FIRST_SCREENS.signedOut),
  };
}

/** The built rules of index.html's static first screens (src/start-frames.scss); their place. */
export const START_FRAMES_CSS = 'start-frames.css';
const START_FRAMES_PLACE = '<!-- start-frames.css -->';
/** The place of the static first screens' markup in index.html. */
export const START_FRAMES_MARKUP_PLACE = '<!-- start-frames.html -->';

/**
 * Writes the static first screens into `dir`/index.html, their `markup` (drawn by start-frames.mjs)
 * and their rules, so that they paint with the page, and turns the app's stylesheet into a preload
 * that the page's script applies: linked, it would hold that paint until it has arrived.
 */
export function inlineStartFrames(dir, markup) {
  const indexFile = join(dir, 'index.html');
  const cssFile = join(dir, START_FRAMES_CSS);
  const index = readFileSync(indexFile, 'utf8');
  const stylesheet = /<link rel="stylesheet" href="(styles-[\w-]+\.css)">/;
  const places = [START_FRAMES_PLACE, START_FRAMES_MARKUP_PLACE];
  if (!places.every((place) => index.includes(place)) || !stylesheet.test(index)) {
    throw new Error(`${indexFile} has no place for the start frames or no app stylesheet`);
  }
  const css = readFileSync(cssFile, 'utf8').replace(/<\//g, '<\\/');
  writeFileSync(
    indexFile,
    index
      .replace(START_FRAMES_PLACE, () => `<style id="start-frames-style">${css}</style>`)
      .replace(START_FRAMES_MARKUP_PLACE, () => markup)
      .replace(stylesheet, (_, href) => `<link rel="preload" href="${href}" as="style">`),
  );
  rmSync(cssFile);
}

/** Writes the preloader into `dir` and its tag into `dir`/index.html, from the build's stats. */
export function preloadFirstScreens(dir, statsFile) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const lists = preloadLists(outputs);
  checkCriticalJs(outputs, lists);
  const source = preloaderSource({ startUp: chunkOf(outputs, 'src/main.ts'), ...lists });
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
  const preloader = `first-screens-${hash}.js`;
  writeFileSync(join(dir, preloader), source);
  const indexFile = join(dir, 'index.html');
  writeFileSync(
    indexFile,
    // After the start-up bundle's own tag, so that it is asked for first; async, so that it never
    // holds up the start-up bundle.
    readFileSync(indexFile, 'utf8').replace(
      '</body>',
      `<script src="${preloader}" async></script></body>`,
    ),
  );
  return preloader;
}

/**
 * V8's marker that every function of a script runs as the page loads: V8 then compiles them all as
 * the script streams in, off the page's main thread, instead of each one there on its first call. A
 * start calls nearly every function of the start-up bundle. It must be the file's first line.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the start-up bundle in `dir` for eager compiling; its source map moves down a line. */
export function compileStartUpEagerly(dir, statsFile) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const file = join(dir, chunkOf(outputs, 'src/main.ts'));
  const source = readFileSync(file, 'utf8');
  if (source.startsWith(EAGER_COMPILE_HINT)) return;
  writeFileSync(file, EAGER_COMPILE_HINT + source);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
}

/**
 * What the build adds to a built web app for its start, from the build's statistics: the first
 * screens' preloads and static copies, and the start-up bundle's eager compile.
 */
export async function prepareStart(dir, statsFile) {
  preloadFirstScreens(dir, statsFile);
  // Drawn from the app's sources, with Angular's compiler: loaded only by the build.
  const { drawStartFrames } = await import('./start-frames.mjs');
  inlineStartFrames(dir, await drawStartFrames());
  compileStartUpEagerly(dir, statsFile);
}
