import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { firstScreenChunks } from '../scripts/first-screens.mjs';

const output = (entryPoint: string | undefined, imports: [string, string][] = []) => ({
  entryPoint,
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

test.describe('preloads of the first screens', () => {
  test('take each first screen with all it imports, and neither the start-up bundle nor later screens', () => {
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
    expect(firstScreenChunks(outputs, ['src/login.ts', 'src/home.ts']).sort()).toEqual([
      'home.js',
      'input.js',
      'login.js',
      'shared.js',
    ]);
    expect(() => firstScreenChunks(outputs, ['src/gone.ts'])).toThrow('no chunk of src/gone.ts');
  });

  test('are in the built index.html, after the start-up bundle', () => {
    const index = readFileSync(`${process.env.E2E_APP_DIR ?? 'www'}/index.html`, 'utf8');
    const main = index.indexOf('<script src="main-');
    const preloads = [...index.matchAll(/<link rel="modulepreload" href="(chunk-[\w-]+\.js)">/g)];
    expect(main).toBeGreaterThan(0);
    expect(preloads.length).toBeGreaterThan(3);
    for (const preload of preloads) expect(preload.index).toBeGreaterThan(main);
  });
});
