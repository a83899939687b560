// The scripts of the first screens, listed in index.html as module preloads so that they download
// alongside the start-up bundle instead of one import after another once it runs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What a start needs before its first screen can show: the sign-in or the general home. */
export const FIRST_MODULES = [
  'src/app/session/login.page.ts',
  'src/app/pages/page-home/home.page.ts',
  // Read before the first screen is chosen: the stored session and the network state.
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'node_modules/@capacitor/network/dist/esm/web.js',
];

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
export function firstScreenChunks(outputs, modules = FIRST_MODULES) {
  const startUp = chunkOf(outputs, 'src/main.ts');
  return withStaticImports(
    outputs,
    modules.map((module) => chunkOf(outputs, module)),
    new Set([startUp]),
  );
}

/** Writes the preloads into `dir`/index.html from the build's statistics file. */
export function preloadFirstScreens(dir, statsFile) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const links = firstScreenChunks(outputs)
    .map((chunk) => `<link rel="modulepreload" href="${chunk}">`)
    .join('');
  const indexFile = join(dir, 'index.html');
  writeFileSync(
    indexFile,
    // After the start-up bundle's own tag, so that it is asked for first.
    readFileSync(indexFile, 'utf8').replace('</body>', `${links}</body>`),
  );
}
