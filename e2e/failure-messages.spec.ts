/*
 * Browser tests of what the user is told when a script can't be fetched, a list has the wrong
 * shape or a sign-in is refused. Each one reroutes the matching requests, acts as a user would and
 * checks the toast or the empty card.
 */
import { expect, fromMenu, test } from './journeys';
import { openMenu, signIn, shown, test as signedOut } from './app';

const UNREACHABLE =
  'Se ha producido un error al intentar ponerse en contacto con el servidor. Por favor inténtalo de nuevo más tarde.';

test("a screen whose code can't be fetched says so once, and the next tap opens it", async ({
  app,
}) => {
  // The menu is drawn; the glossary's code has not been fetched yet, and now the server is out of reach.
  await openMenu(app);
  // Code that is already loaded keeps running; only scripts fetched from now on fail.
  await app.route(/\.js$/, (route) => route.abort());
  await app.locator('ion-menu ion-item').getByText('Glosario', { exact: true }).click();
  await expect(app.locator('ion-toast')).toContainText(UNREACHABLE);
  // Gives a second toast time to turn up; a count taken at once could miss it.
  await app.waitForTimeout(400);
  await expect(app.locator('ion-toast')).toHaveCount(1);
  await app.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
  await expect(app.locator('page-glosario')).toHaveCount(0);

  // The failed fetch must not be remembered: with the route gone, the same menu entry has to load
  // the screen.
  await app.unroute(/\.js$/);
  await fromMenu(app, 'Glosario');
  await expect(shown(app, 'page-glosario').locator('.palabra h3').first()).toBeVisible();
  await expect(app.locator('ion-toast')).toHaveCount(0);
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
  for (let visit = 0; visit < 2; visit++) {
    await fromMenu(app, 'Noticias');
    await expect(shown(app, 'page-noticia-list').locator('app-empty-card')).toBeVisible();
  }
  // Two visits, one note: the whole list is compared, so a repeat or another warning fails.
  expect(notes).toEqual(['api/noticias/showAll answered a record where a list belongs']);
  await expect(app.locator('ion-toast')).toHaveCount(0);
});

// Requests the offline cache's service worker makes can't be rerouted.
signedOut.use({ serviceWorkers: 'block' });

signedOut(
  "a sign-in the back end's limit refuses shows the back end's own words",
  async ({ app }) => {
    const refusal = 'Demasiados intentos. Espere un minuto e intente de nuevo.';
    // The refusal is answered here, so no real limit has to be used up.
    await app.route(/\/api\/user\/login$/, (route) =>
      route.fulfill({ status: 429, json: { message: refusal } }),
    );
    await signIn(app, 'campo@vendora.test');
    await expect(app.locator('ion-toast')).toContainText(refusal);
    await expect(app.locator('page-login')).toBeVisible();
  },
);
