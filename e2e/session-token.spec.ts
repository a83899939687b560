/*
 * Checks the life of the session token as seen from the requests: issued at the sign-in, sent with
 * later calls, and refused once the user has logged out. `apiRequests` records calls as they leave
 * the page, while the other tests use routes to play a back end that refuses the session or issues
 * no token.
 */
import { Page, Request } from '@playwright/test';
import { COUNTRY_BOUND, expect, openMenu, shown, signInToHome, test } from './app';
import { fromMenu } from './journeys';

const API = /\/api\//;

/** Each request to the back end from now on, with its Authorization header. */
function apiRequests(app: Page): { path: string; authorization: string | undefined }[] {
  // The array is returned while still empty and keeps filling as requests leave, so read it only
  // after waiting for the screen that sends them.
  const seen: { path: string; authorization: string | undefined }[] = [];
  app.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (API.test(url.pathname))
      seen.push({ path: url.pathname, authorization: request.headers()['authorization'] });
  });
  return seen;
}

test.describe('the session the back end issued', () => {
  test.use({ serviceWorkers: 'block' });

  test('every request after the sign-in carries its token, and logout ends it on the back end', async ({
    app,
  }) => {
    const requests = apiRequests(app);
    // The wait begins before the sign-in and is awaited after it, so a quick answer isn't missed.
    const signedIn = app.waitForResponse((response) => response.url().endsWith('/api/user/login'));
    await signInToHome(app, COUNTRY_BOUND.email);
    const token = (await (await signedIn).json()).token as string;
    // Also keeps the storage check below meaningful, since every string contains an empty one.
    expect(token).toMatch(/^[\w-]{20,}$/);
    await fromMenu(app, 'Glosario');
    await expect(shown(app, 'page-glosario').locator('.palabra').first()).toBeVisible();

    const after = requests.filter(({ path }) => path !== '/api/user/login');
    // Proves that the list isn't empty, without which the loop below would check nothing.
    expect(after.map(({ path }) => path)).toEqual(
      expect.arrayContaining(['/api/user/statistics', expect.stringMatching(/^\/api\/glosario\//)]),
    );
    for (const { authorization } of after) expect(authorization).toBe(`Bearer ${token}`);
    expect(await app.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token);

    await openMenu(app);
    await app.locator('ion-menu').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(app.locator('page-login')).toBeVisible();
    expect(requests).toContainEqual({
      path: '/api/user/logout',
      authorization: `Bearer ${token}`,
    });
    // The token is no one's now.
    const refused = await app.request.get('/api/paises/all', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(refused.status()).toBe(401);
  });

  test('a session the back end refuses (401) leaves the user at the sign-in with nothing of theirs kept', async ({
    app,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    await app.route(/\/api\/glosario\//, (route) =>
      route.fulfill({ status: 401, json: { statusCode: 401, message: 'Sesión no válida' } }),
    );
    await fromMenu(app, 'Glosario');
    await expect(app.locator('page-login')).toBeVisible();
    await expect(app.locator('ion-toast')).toHaveCount(0);
    await expect
      .poll(() =>
        app.evaluate(() =>
          Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.user')),
        ),
      )
      .toEqual([]);
  });

  test('with a back end that issues no token, the requests are those of before, without a header', async ({
    app,
  }) => {
    // A back end of the old contract: its sign-in answer has no token and it asks for none.
    // Stood in for by the reference back end, whose session this test holds for the app.
    let token = '';
    await app.route(/\/api\/user\/login$/, async (route) => {
      const answer = await route.fetch();
      // The token is taken out of what the app receives and kept for the route below, which needs
      // it to get answers.
      const { token: issued, ...rest } = await answer.json();
      token = issued;
      await route.fulfill({ response: answer, json: rest });
    });
    const headers: (string | undefined)[] = [];
    await app.route(API, async (route) => {
      // Playwright tries the newest matching route first, so the sign-in arrives here too.
      // `fallback` hands it to the route above, whereas `continue` would send it straight to the
      // network.
      if (/\/api\/user\/login$/.test(route.request().url())) return route.fallback();
      // Noted before the token is added, so `headers` holds what the app itself sent.
      headers.push(route.request().headers()['authorization']);
      await route.continue({
        headers: { ...route.request().headers(), authorization: `Bearer ${token}` },
      });
    });
    await signInToHome(app, COUNTRY_BOUND.email);
    await fromMenu(app, 'Glosario');
    await expect(shown(app, 'page-glosario').locator('.palabra').first()).toBeVisible();
    // `every` is true for an empty list, so the count has to be checked first.
    expect(headers.length).toBeGreaterThan(1);
    expect(headers.every((header) => header === undefined)).toBe(true);
  });
});
