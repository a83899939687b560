/*
 * Checks that one online visit is enough for the app to start without a connection, with the
 * service worker serving its files, while a screen that needs data reports the missing connection.
 */
import { expect, openMenu, signIn, SUPERVISOR, test, TITLE } from './app';

test('after one online visit the app opens offline, and a data screen says there is no connection', async ({
  app,
  context,
}) => {
  await signIn(app, SUPERVISOR.email);
  // This user gets the country chooser after signing in; home opens once a tile is picked.
  await app.locator('page-escoger-pais .tile').first().click();
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
  // The service worker caches the app's own files once it is installed; a reload puts the page under it.
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await app.reload();
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
  await expect
    .poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await app.reload();
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
  await openMenu(app);
  await app.locator('ion-menu').getByText('Países').click();
  await expect(app.locator('ion-toast')).toContainText(
    'Por favor verifique su conexión a internet.',
  );
  // The failed request must also take down its loading overlay.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await context.setOffline(false);
});
