/*
 * Checks in a browser that answers and pictures stored on the device stand in when the server
 * can't answer. The tests visit a screen online first, then take the connection away, abort its
 * requests or hold one back, and open the screen again. Storage is read directly from IndexedDB
 * and Cache Storage, and since a write may end after the screen is drawn, the tests poll for it
 * before they depend on it. The last test runs the other way: it fills both stores, logs out and
 * expects them empty.
 */
import { Locator, Page } from '@playwright/test';
import {
  COUNTRY_BOUND,
  expect,
  openMenu,
  openStore,
  SEARCH_BOX,
  shown,
  signInToHome,
  SUPERVISOR,
  test,
} from './app';
import { fromMenu } from './journeys';

/**
 * Shown when the browser itself is offline; the next text is for requests that fail while the
 * browser still counts as connected.
 */
const OFFLINE = 'Por favor verifique su conexión a internet.';
const UNREACHABLE =
  'Se ha producido un error al intentar ponerse en contacto con el servidor. Por favor inténtalo de nuevo más tarde.';

/** The number of answers kept on the device, read from its IndexedDB. */
const keptCount = (app: Page) =>
  app.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opening a database that doesn't exist creates it without stores, and a transaction on a
        // missing store would throw, so that case is answered with 0 below.
        const open = indexedDB.open('vendora-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve(0);
          const count = db.transaction('answers').objectStore('answers').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );

/** The addresses of the pictures kept on the device, read from its Cache Storage. */
const keptPictures = (app: Page) =>
  app.evaluate(async () => {
    const urls: string[] = [];
    // Goes through every cache of the origin whatever its name, so an empty list means that no
    // cache holds a request.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** Whether the picture has been drawn, and from where. */
const drawn = (picture: Locator) =>
  picture.evaluate((image: HTMLImageElement) => ({
    drawn: image.complete && image.naturalWidth > 0,
    local: image.src.startsWith('blob:'),
  }));

/** A morning with a one-digit day and month, where a date written without its zeros would show. */
const KEPT_AT = new Date('2027-03-04T08:05:00-05:00');
/**
 * Day before month, in Bogota time: the instant is 13:05 UTC, so the text holds only with the time
 * zone set below.
 */
const KEPT_AT_TEXT = '04/03 08:05';

/**
 * Waits until the toast has left the page, so that a later check can't match the old one while it
 * closes.
 */
async function dismissToast(app: Page, message: string): Promise<void> {
  await expect(app.locator('ion-toast')).toContainText(message);
  await app.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
  await expect(app.locator('ion-toast')).toHaveCount(0);
}

test.describe('last-known answers', () => {
  test.use({ serviceWorkers: 'block', timezoneId: 'America/Bogota' });

  test('a visited screen opens without a connection with what it last showed, under a banner with its age', async ({
    app,
    context,
  }) => {
    // Installed before the app loads, so the app reads this time from the start. The clock keeps
    // running from there, so the news must be kept within the minute for the banner to read 08:05.
    await app.clock.install({ time: KEPT_AT });
    await signInToHome(app, COUNTRY_BOUND.email);
    await fromMenu(app, 'Noticias');
    const titles = shown(app, 'page-noticia-list').locator('app-content-card ion-card-title');
    await expect(titles.first()).toBeVisible();
    // allTextContents doesn't wait, hence the visibility check before it.
    const online = await titles.allTextContents();
    await expect.poll(() => keptCount(app)).toBeGreaterThan(0);

    await context.setOffline(true);
    // The glossary wasn't visited online, so it has nothing to fall back on; going there also
    // leaves the news, which then has to open anew.
    await fromMenu(app, 'Glosario');
    await dismissToast(app, OFFLINE);
    await fromMenu(app, 'Noticias');
    await dismissToast(app, OFFLINE);
    const list = shown(app, 'page-noticia-list');
    await expect(list.locator('app-retry-line p')).toHaveText(
      `Sin conexión · datos del ${KEPT_AT_TEXT}`,
    );
    expect(await list.locator('app-content-card ion-card-title').allTextContents()).toEqual(online);

    // Back online, the retry brings the live answer and the banner goes.
    await context.setOffline(false);
    await list.locator('app-retry-line').getByRole('button', { name: 'Reintentar' }).click();
    await expect(list.locator('app-retry-line p')).toHaveCount(0);
    await expect(list.locator('app-content-card').first()).toBeVisible();
  });

  test('a store scorecard and a news item open from what was kept when the back end is out of reach', async ({
    app,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    await fromMenu(app, 'Noticias');
    await expect(shown(app, 'page-noticia-list').locator('app-content-card').first()).toBeVisible();
    await fromMenu(app, 'Inicio');
    await shown(app, 'page-home').locator(SEARCH_BOX).fill('ebano');
    await openStore(app, shown(app, 'page-home').locator('.dropdown .row').first());
    await expect(app.locator('page-home')).toHaveCount(1);
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Scorecard VS' }).click();
    const tables = () => shown(app, 'page-sorecard').locator('section.table');
    await expect(tables().first()).toBeVisible();
    const live = await tables().count();
    await shown(app, 'page-sorecard').locator('ion-back-button').click();
    // With the first scorecard gone from the page, the checks below can only match the one opened
    // after the requests are cut.
    await expect(app.locator('page-sorecard')).toHaveCount(0);

    // Only the API calls fail here; the browser isn't set offline. The clock isn't fixed in this
    // test, so the banner is matched without its date.
    await app.route(/\/api\//, (route) => route.abort());
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Scorecard VS' }).click();
    await expect(shown(app, 'page-sorecard').locator('app-retry-line p')).toContainText(
      'Sin conexión · datos del',
    );
    await expect(tables()).toHaveCount(live);
    await fromMenu(app, 'Noticias');
    const list = shown(app, 'page-noticia-list');
    await expect(list.locator('app-retry-line p')).toContainText('Sin conexión · datos del');
    await list.locator('app-content-card ion-button').first().click();
    await expect(shown(app, 'page-noticia').locator('app-rich-text p').first()).toBeVisible();
  });

  test('the placement opens with its picture when neither the back end nor its pictures can be reached', async ({
    app,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    await shown(app, 'page-home').locator(SEARCH_BOX).fill('ebano');
    await openStore(app, shown(app, 'page-home').locator('.dropdown .row').first());
    await expect(app.locator('page-home')).toHaveCount(1);
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Marcas' }).click();
    await shown(app, 'page-marca-list').locator('button.cell').first().click();
    const options = shown(app, 'page-marca-opciones');
    await options.locator('app-tile', { hasText: 'Placement' }).click();
    const picture = shown(app, 'page-placement').locator('button.picture img');
    // An image that failed to load also counts as complete, so the natural width above 0 is what
    // proves it was drawn. Online, its source is not a blob.
    await expect.poll(() => drawn(picture)).toEqual({ drawn: true, local: false });
    const address = await picture.getAttribute('src');
    // The cache lists absolute URLs and the match is exact, so the src attribute has to be an
    // absolute address too.
    await expect.poll(() => keptPictures(app)).toContain(address);
    await shown(app, 'page-placement').locator('ion-back-button').click();
    await expect(app.locator('page-placement')).toHaveCount(0);

    // Routed requests skip the browser's cache: the picture can only come from what was kept.
    await app.route(/\/(api|media)\//, (route) => route.abort());
    await options.locator('app-tile', { hasText: 'Placement' }).click();
    const placement = shown(app, 'page-placement');
    await expect(placement.locator('app-retry-line p')).toContainText('Sin conexión · datos del');
    // A blob source shows that the picture now comes from data held in the page and not from its
    // network address.
    await expect
      .poll(() => drawn(placement.locator('button.picture img')))
      .toEqual({
        drawn: true,
        local: true,
      });
  });

  test('a slow answer gives way to the kept one after 4 s, and replaces it when it comes', async ({
    app,
  }) => {
    await app.clock.install({ time: KEPT_AT });
    await signInToHome(app, COUNTRY_BOUND.email);
    await fromMenu(app, 'Noticias');
    const cards = () => shown(app, 'page-noticia-list').locator('app-content-card');
    await expect(cards().first()).toBeVisible();
    await expect.poll(() => keptCount(app)).toBeGreaterThan(0);

    // The promise runs its callback at once, so release is set before anything can call it; the
    // compiler can't see that, hence the "!".
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after the first visit, whose answer had to get through to be kept. The request neither
    // fails nor ends until release is called.
    await app.route(/\/api\/noticias\/showAll$/, async (route) => {
      await held;
      await route.continue();
    });
    await fromMenu(app, 'Glosario');
    await fromMenu(app, 'Noticias');
    const banner = shown(app, 'page-noticia-list').locator('app-retry-line p');
    await expect(app.locator('ion-loading')).toBeVisible();
    // The banner is due after 4 s, and Playwright's default wait of 5 s would leave a margin of
    // only 1 s.
    await expect(banner).toHaveText(`Esperando conexión · datos del ${KEPT_AT_TEXT}`, {
      timeout: 6000,
    });
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await expect(cards().first()).toBeVisible();
    release();
    await expect(banner).toHaveCount(0);
    await expect(cards().first()).toBeVisible();
    // A slow answer is not a failed one, so no toast is expected, unlike in the offline test.
    await expect(app.locator('ion-toast')).toHaveCount(0);
  });

  test('logout removes every kept answer and picture, and the next user sees none of them', async ({
    app,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    await fromMenu(app, 'Noticias');
    await expect(shown(app, 'page-noticia-list').locator('app-content-card').first()).toBeVisible();
    // Both stores must hold something before the logout, or finding them empty afterwards would
    // prove nothing.
    await expect.poll(() => keptCount(app)).toBeGreaterThan(0);
    await expect.poll(async () => (await keptPictures(app)).length).toBeGreaterThan(0);
    await openMenu(app);
    await app.locator('ion-menu').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(app.locator('page-login')).toBeVisible();
    await expect.poll(() => keptCount(app)).toBe(0);
    // Read once without polling, so the pictures must already be gone by the time the count of
    // answers reaches 0.
    expect(await keptPictures(app)).toEqual([]);

    // Signing in again loads the app anew: the news answer finds no server, the screen's code does.
    await signInToHome(app, SUPERVISOR.email);
    await app.route(/\/api\/noticias\/showAll$/, (route) => route.abort());
    await fromMenu(app, 'Noticias');
    await dismissToast(app, UNREACHABLE);
    const list = shown(app, 'page-noticia-list');
    // With nothing kept, the same line reports the failure and gives no age. Waiting for it first
    // matters, since a count of 0 cards would also pass before the screen had finished loading.
    await expect(list.locator('app-retry-line')).toContainText('No se pudo cargar esta pantalla.');
    await expect(list.locator('app-content-card')).toHaveCount(0);
  });
});
