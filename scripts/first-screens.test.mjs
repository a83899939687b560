// The critical scripts' budget: the start-up bundle, what it imports, the start's readers and a
// first screen's preloads, each chunk counted once; and index.html's static first screens' rules.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  checkCriticalJs,
  compileStartUpEagerly,
  EAGER_COMPILE_HINT,
  inlineStartFrames,
  START_FRAMES_CSS,
} from './first-screens.mjs';

/**
 * Exercises the start-up build steps on a tiny hand-made build: byte sums on plain objects, file
 * rewriting in temporary folders. `output` makes one chunk's entry in the shape of the bundler's
 * statistics, and `outputs` is shared by the budget and eager-compile tests, which only read it.
 * Paths given as `imports` become static imports, the one kind that the chunk walk follows.
 */
const output = (entryPoint, bytes, imports = []) => ({
  entryPoint,
  bytes,
  imports: imports.map((path) => ({ path, kind: 'import-statement' })),
});

/**
 * Chunks without an entry point are found only through imports or by name. main.js alone imports
 * something, so polyfills.js enters each sum through it.
 */
const outputs = {
  'main.js': output('src/main.ts', 400, ['polyfills.js']),
  'polyfills.js': output(undefined, 50),
  'login.js': output('src/login.ts', 30),
  'home.js': output('src/home.ts', 60),
  'shared.js': output(undefined, 20),
};

test('the budget counts the start-up bundle, its imports and each first screen once', () => {
  // shared.js is both a reader and a sign-in preload, so the sign-in reaches 500 only if its 20
  // bytes count once; twice would make 520.
  const lists = {
    readers: ['shared.js'],
    signedOut: ['login.js', 'shared.js'],
    signedIn: ['home.js'],
  };
  // Sign-in 400 + 50 + 20 + 30 = 500 bytes, general home 400 + 50 + 20 + 60 = 530.
  const cases = [
    { signedOut: 500, signedIn: 530, error: undefined },
    {
      signedOut: 500,
      signedIn: 529,
      error: /the general home waits for take 0\.5 kB, over their budget of 0\.529/,
    },
    { signedOut: 499, signedIn: 530, error: /the sign-in waits for take 0\.5 kB/ },
  ];
  // Taking `error` out leaves just the two limits in `budgets`. A sum equal to its limit passes:
  // 530 against 530 is accepted, 530 against 529 throws.
  for (const { error, ...budgets } of cases) {
    const check = () => checkCriticalJs(outputs, lists, budgets);
    // The last argument names the limits in the failure report, to tell which case did not throw.
    if (error) assert.throws(check, error, JSON.stringify(budgets));
    else assert.doesNotThrow(check);
  }
  // A preload the start-up bundle already brings is not counted twice.
  assert.doesNotThrow(() =>
    checkCriticalJs(
      outputs,
      { readers: ['polyfills.js'], signedOut: ['login.js'], signedIn: [] },
      { signedOut: 480, signedIn: 450 },
    ),
  );
});

test("the start frames and their rules go into index.html, and the app's stylesheet stops holding its paint", () => {
  const dir = mkdtempSync(join(tmpdir(), 'vendora-frames-'));
  try {
    const index = join(dir, 'index.html');
    const page = (head, body) =>
      `<head>${head}<link rel="stylesheet" href="styles-AB12.css"></head><body>${body}</body>`;
    // `$&` is text of the copy, not a pattern to replace.
    const frame = '<div id="start-home" class="start-frame" hidden>$&</div>';
    writeFileSync(index, page('<!-- start-frames.css -->', '<!-- start-frames.html -->'));
    writeFileSync(join(dir, START_FRAMES_CSS), '.start-frame{inset:0}');
    inlineStartFrames(dir, frame);
    assert.equal(
      readFileSync(index, 'utf8'),
      `<head><style id="start-frames-style">.start-frame{inset:0}</style><link rel="preload" href="styles-AB12.css" as="style"></head><body>${frame}</body>`,
    );
    assert.ok(!existsSync(join(dir, START_FRAMES_CSS)), 'the rules are served inline only');

    // Each page lacks one of the two places, and either gap alone must be refused.
    for (const [head, body] of [
      ['', '<!-- start-frames.html -->'],
      ['<!-- start-frames.css -->', ''],
    ]) {
      writeFileSync(index, page(head, body));
      // The successful run above deleted this file, so it is put back for each case.
      writeFileSync(join(dir, START_FRAMES_CSS), '.start-frame{inset:0}');
      assert.throws(() => inlineStartFrames(dir, frame), /no place for the start frames/);
    }
  } finally {
    // Runs even when an assertion fails, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the start-up bundle alone is marked for eager compiling, once, its source map kept in line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vendora-eager-'));
  try {
    const stats = join(dir, 'stats.json');
    // Wrapped in an object because `compileStartUpEagerly` reads the `outputs` key of the
    // statistics file.
    writeFileSync(stats, JSON.stringify({ outputs }));
    writeFileSync(join(dir, 'main.js'), 'run();\n');
    writeFileSync(join(dir, 'main.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    writeFileSync(join(dir, 'login.js'), 'show();\n');
    compileStartUpEagerly(dir, stats);
    // The second call finds the marker at the start of main.js and returns before the map;
    // otherwise the mappings would become ';;AAAA'.
    compileStartUpEagerly(dir, stats);
    assert.equal(readFileSync(join(dir, 'main.js'), 'utf8'), `${EAGER_COMPILE_HINT}run();\n`);
    // In a source map a semicolon ends a generated line, so one in front moves every mapping down
    // by the marker's line.
    assert.equal(JSON.parse(readFileSync(join(dir, 'main.js.map'), 'utf8')).mappings, ';AAAA');
    assert.equal(readFileSync(join(dir, 'login.js'), 'utf8'), 'show();\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
