/*
 * Takes the app through a first visit online, then cuts the network for the whole browser context
 * and checks what still works. Both tests wait for the service worker, reload so that it controls
 * the page, and only then go offline; without that order the pages would have no cache to come
 * from. The second test also follows the usage reports, from local storage while offline to the
 * back end after reconnecting.
 */
import {
  COUNTRY_BOUND,
  expect,
  openMenu,
  shown,
  signIn,
  signInToHome,
  SUPERVISOR,
  test,
  TITLE,
} from './app';
import { fromMenu } from './journeys';

const OFFLINE = 'Por favor verifique su conexión a internet.';

test('after one online visit the app opens offline, and a data screen says there is no connection', async ({
  app,
  context,
}) => {
  await signIn(app, SUPERVISOR.email);
  await app.locator('page-escoger-pais .tile').first().click();
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
  // The service worker caches the app's own files once installed; a reload puts the page under it.
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await app.reload();
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
  // `ready` promises an active worker, not one that controls this page, so the controller is
  // polled before the network goes.
  await expect
    .poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await app.reload();
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
  await openMenu(app);
  await app.locator('ion-menu').getByText('Países').click();
  await expect(app.locator('ion-toast')).toContainText(OFFLINE);
  // The loading overlay must go on failure too, or it would keep covering the app.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await context.setOffline(false);
});

test('under the service worker, a request with no network fails as no connection, and the visits made offline are reported once back online', async ({
  app,
  context,
}) => {
  await signInToHome(app, COUNTRY_BOUND.email);
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await app.reload();
  await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
  await expect
    .poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  for (const entry of ['Glosario', 'Noticias', 'Canvass']) {
    await fromMenu(app, entry);
    await expect(app.locator('ion-toast')).toContainText(OFFLINE);
    await app.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
    // Were the old toast still there, the next entry's check could pass on it.
    await expect(app.locator('ion-toast')).toHaveCount(0);
  }
  // The order of the visits counts, and the closing quote makes `canal` the end of its value.
  await expect
    .poll(() => app.evaluate(() => localStorage.getItem('CapacitorStorage.pending_reports')))
    .toMatch(/glosario.*noticia-list.*canal"/);

  // Listening starts before the network returns, so a report sent at once on reconnection is not
  // missed.
  const delivered: string[] = [];
  app.on('response', (response) => {
    if (response.url().endsWith('/api/user/statistics') && response.ok())
      delivered.push(JSON.parse(response.request().postData() ?? '{}').option);
  });
  await context.setOffline(false);
  await expect.poll(() => delivered).toEqual(['glosario', 'noticia-list', 'canal']);
});
