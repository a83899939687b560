import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium.mjs';

// The built app against the reference back end on 127.0.0.1, in the Chromium found on this machine.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  // Every test has its own browser context against the one back end, whose rate limits are raised.
  workers: '50%',
  // One retry on CI, where a loaded machine can slow a step past its wait; it is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // A test tagged @timed measures a throttled CPU: it runs alone, once the others are done, so that
  // their load is not counted in its figures.
  projects: [
    { name: 'app', grepInvert: /@timed/ },
    { name: 'timed', grep: /@timed/, dependencies: ['app'] },
  ],
  use: {
    browserName: 'chromium',
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
