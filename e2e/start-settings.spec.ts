/*
 * These tests check where the app gets its settings when it starts: from a block inside the page,
 * or from `settings.json` when the page has none. `withoutBlock` cuts the block out of the served
 * page, and routes on the file count its requests or make it missing. All routes are set before
 * the page is opened.
 */
import { Page } from '@playwright/test';
import { expect, test } from './app';

const SETTINGS_FILE = '**/settings.json';

/** Serves the app's page without its settings block, as a page written by hand would be. */
async function withoutBlock(app: Page): Promise<void> {
  await app.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const page = await response.text();
      const block = /<script type="application\/json" id="app-settings">[^<]*<\/script>/;
      // If the block were written differently, the replacement below would change nothing and the
      // tests would run with the block still there. This check makes them fail instead.
      expect(page).toMatch(block);
      // Status and headers are taken from the real answer; only the body differs.
      await route.fulfill({ response, body: page.replace(block, '') });
    },
  );
}

test.describe('settings at start-up', () => {
  test("are read from the page's block, without asking for the file", async ({ app }) => {
    const asked: string[] = [];
    await app.route(SETTINGS_FILE, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 404 });
    });
    await app.goto('/');
    await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    expect(asked).toEqual([]);
  });

  test('come from settings.json when the page has no block', async ({ app }) => {
    await withoutBlock(app);
    // Waiting starts before the page is opened, as an answer that came earlier would be missed.
    const file = app.waitForResponse(SETTINGS_FILE);
    await app.goto('/');
    expect((await file).ok()).toBe(true);
    await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  });

  test('with neither block nor file, the start says so instead of a blank page', async ({
    app,
  }) => {
    await withoutBlock(app);
    await app.route(SETTINGS_FILE, (route) => route.fulfill({ status: 404 }));
    await app.goto('/');
    await expect(app.getByRole('alert')).toContainText('Vendora no puede iniciar');
    await expect(app.getByRole('alert')).toContainText('settings.json is missing (status 404)');
  });
});
