/*
 * Checks what the user is told when a screen's code or data can't be had, how often, and whether
 * the next attempt works. The tests on missing code break the fetching of scripts, tap a menu
 * entry, then lift the route and open the same screen again. The other two answer an API call
 * themselves, one with a record in place of a list, one with a 429. In each test the route has to
 * stand before the tap that sends the request, and it has to be lifted before the attempt that
 * should succeed.
 */
import { Page } from '@playwright/test';
import { expect, fromMenu, test } from './journeys';
import { openMenu, signIn, shown, test as signedOut } from './app';

const UNREACHABLE =
  'Se ha producido un error al intentar ponerse en contacto con el servidor. Por favor inténtalo de nuevo más tarde.';

test("a screen whose code can't be fetched says so once, and the next tap opens it", async ({
  app,
}) => {
  // The menu is drawn; the glossary's code is not yet fetched, and now the server is out of reach.
  await openMenu(app);
  // Cuts every script, not just the glossary's, which works only because the drawn menu needs no
  // more code.
  await app.route(/\.js$/, (route) => route.abort());
  await app.locator('ion-menu ion-item').getByText('Glosario', { exact: true }).click();
  await expect(app.locator('ion-toast')).toContainText(UNREACHABLE);
  // The count below would pass at once on the first toast, so a second one gets time to arrive.
  await app.waitForTimeout(400);
  await expect(app.locator('ion-toast')).toHaveCount(1);
  await app.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
  await expect(app.locator('page-glosario')).toHaveCount(0);

  await app.unroute(/\.js$/);
  await fromMenu(app, 'Glosario');
  await expect(shown(app, 'page-glosario').locator('.palabra h3').first()).toBeVisible();
  await expect(app.locator('ion-toast')).toHaveCount(0);
});

/** Scripts the page has not fetched yet: a screen's own code, on a screen's first opening. */
async function notYetFetched(app: Page): Promise<(url: URL) => boolean> {
  // A snapshot: entry names are absolute addresses, hence the comparison with `url.href`. A script
  // fetched after this call still counts as not fetched, so the predicate keeps giving the same
  // answer while a route uses it.
  const fetched = new Set(
    await app.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)),
  );
  return (url) => url.pathname.endsWith('.js') && !fetched.has(url.href);
}

test('a screen whose own code met a network error opens at the next tap, with nothing done in between', async ({
  app,
}) => {
  await openMenu(app);
  const cut = await notYetFetched(app);
  // Only these requests fail; the browser itself is not set offline, and the message expected is
  // the one for an unreachable server.
  await app.route(cut, (route) => route.abort('internetdisconnected'));
  await app.locator('ion-menu ion-item').getByText('Glosario', { exact: true }).click();
  await expect(app.locator('ion-toast')).toContainText(UNREACHABLE);
  // A route set with a function is removed only by passing the same function, so `cut` is kept
  // rather than built again.
  await app.unroute(cut);
  await fromMenu(app, 'Glosario');
  await expect(shown(app, 'page-glosario').locator('.palabra h3').first()).toBeVisible();
});

test('a screen whose code is gone from the server (a new version was deployed) offers the new version', async ({
  app,
}) => {
  // A start of the whole app again, on a slow machine too.
  test.slow();
  // The app has fetched what it fetches once its first screen is up.
  await app.waitForLoadState('networkidle');
  await openMenu(app);
  const gone = await notYetFetched(app);
  // A 404 is an answer from the server, unlike the aborts above, and must lead to the alert and to
  // no toast.
  await app.route(gone, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await app.locator('ion-menu ion-item').getByText('Glosario', { exact: true }).click();
  const offer = app.locator('ion-alert');
  await expect(offer.locator('.alert-title')).toHaveText('Hay una nueva versión');
  await expect(app.locator('ion-toast')).toHaveCount(0);

  // The new version is there once the page starts again: the screen opens.
  await app.unroute(gone);
  // The mark lives on this document's root element. A restarted page has a new root without it, so
  // a count of zero proves the restart.
  await app.evaluate(() => document.documentElement.setAttribute('data-old-page', ''));
  await offer.getByRole('button', { name: 'Actualizar' }).dispatchEvent('click');
  await expect(app.locator('html[data-old-page]')).toHaveCount(0, { timeout: 20_000 });
  await fromMenu(app, 'Glosario');
  await expect(shown(app, 'page-glosario').locator('.palabra h3').first()).toBeVisible();
});

test('a list answered with a record shows the empty card and notes the shape once', async ({
  app,
}) => {
  const notes: string[] = [];
  app.on('console', (message) => {
    if (message.type() === 'warning') notes.push(message.text());
  });
  await app.route(/\/api\/noticias\/showAll$/, (route) =>
    route.fulfill({ json: { titulo: 'no es una lista' } }),
  );
  // Two visits, yet one note expected: the second must add none. Comparing the whole array also
  // fails on any other warning.
  for (let visit = 0; visit < 2; visit++) {
    await fromMenu(app, 'Noticias');
    await expect(shown(app, 'page-noticia-list').locator('app-empty-card')).toBeVisible();
  }
  expect(notes).toEqual(['api/noticias/showAll answered a record where a list belongs']);
  await expect(app.locator('ion-toast')).toHaveCount(0);
});

// Requests the offline cache's service worker makes can't be rerouted.
signedOut.use({ serviceWorkers: 'block' });

signedOut(
  "a sign-in the back end's limit refuses shows the back end's own words",
  async ({ app }) => {
    const refusal = 'Demasiados intentos. Espere un minuto e intente de nuevo.';
    await app.route(/\/api\/user\/login$/, (route) =>
      route.fulfill({ status: 429, json: { message: refusal } }),
    );
    await signIn(app, 'campo@vendora.test');
    await expect(app.locator('ion-toast')).toContainText(refusal);
    await expect(app.locator('page-login')).toBeVisible();
  },
);
