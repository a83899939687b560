// The critical scripts' budget: the start-up bundle, what it imports, the start's readers and a first
// screen's preloads, each chunk counted once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkCriticalJs } from './first-screens.mjs';

const output = (entryPoint, bytes, imports = []) => ({
  entryPoint,
  bytes,
  imports: imports.map((path) => ({ path, kind: 'import-statement' })),
});

const outputs = {
  'main.js': output('src/main.ts', 400, ['polyfills.js']),
  'polyfills.js': output(undefined, 50),
  'login.js': output('src/login.ts', 30),
  'home.js': output('src/home.ts', 60),
  'shared.js': output(undefined, 20),
};

test('the budget counts the start-up bundle, its imports and each first screen once', () => {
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
  for (const { error, ...budgets } of cases) {
    const check = () => checkCriticalJs(outputs, lists, budgets);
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
