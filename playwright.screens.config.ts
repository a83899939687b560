import { defineConfig } from '@playwright/test';
import tests from './playwright.config';

// The README's pictures of the main screens, from the built app on fresh demo data:
// `npx playwright test -c playwright.screens.config.ts` rewrites docs/screens/*.png.
// Apart from the test run, which must not change committed files.
export default defineConfig({
  ...tests,
  testDir: 'e2e/screens',
  testMatch: 'readme.screens.ts',
  outputDir: 'test-results/readme-screens',
  retries: 0,
  // A phone's size in CSS pixels, one image pixel each: small files.
  use: { ...tests.use, deviceScaleFactor: 1, serviceWorkers: 'block' },
});
