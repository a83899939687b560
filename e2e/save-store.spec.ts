/*
 * Plays one long journey through the app: it saves a store for offline use, then cuts off the back
 * end and opens the store's screens to see that they show saved data. The order of steps matters:
 * the store home's own usage report is awaited before reports are counted, and requests are
 * aborted only after the save has shown its result. Screens are opened from one another, so each
 * is left by its back button to reach the tiles underneath.
 */
import {
  COUNTRY_BOUND,
  expect,
  openStore,
  SEARCH_BOX,
  shown,
  signInToHome,
  test,
  TITLE,
} from './app';

test.describe('a store saved for offline use', () => {
  // Requests made by a service worker can escape Playwright's routing, and the aborts further down
  // depend on routing seeing them.
  test.use({ serviceWorkers: 'block' });

  test('is fetched with its progress, then its screens open from what was saved when the back end is out of reach', async ({
    app,
  }) => {
    const home = await signInToHome(app, COUNTRY_BOUND.email);
    await home.locator(SEARCH_BOX).fill('ebano');
    // The store home's own usage report, before the saving starts.
    const opened = app.waitForResponse((response) =>
      response.url().endsWith('/api/user/statistics'),
    );
    await openStore(app, home.locator('.dropdown .row').first());
    await expect(app.locator('page-home')).toHaveCount(1);
    const store = shown(app, 'page-home');
    const storeName = await store.locator(TITLE).textContent();
    // The listener below is attached after this answer, so `reports` can hold only what is sent
    // from the save onwards.
    await opened;

    const reports: string[] = [];
    app.on('request', (request) => {
      if (request.url().endsWith('/api/user/statistics')) reports.push(request.url());
    });
    await store.getByRole('button', { name: 'Guardar para usar sin conexión' }).click();
    await expect(store.locator('.save p').first()).toHaveText(/^\d+ de \d+$/);
    const result = store.locator('.save p[role="status"]');
    // The backreference `\1` demands that both numbers agree: "12 de 12 respuestas" passes and "11
    // de 12 respuestas" doesn't. `[1-9]` also refuses a save with no pictures.
    await expect(result).toHaveText(
      /Guardado: (\d+) de \1 respuestas y [1-9]\d* imágenes, [\d.]+ (kB|MB)/,
      {
        timeout: 20_000,
      },
    );
    await expect(store.locator('.save')).toContainText('Guardada para usar sin conexión el');
    await expect(app.locator('ion-toast, ion-loading')).toHaveCount(0);
    // This check doesn't retry. It can stand here because the result text has already shown that
    // the save is over.
    expect(reports).toEqual([]);

    // From now on no request of the back end gets an answer, nor a picture (routed requests skip
    // the browser's cache); the screens' code still loads.
    await app.route(/\/(api|media)\//, (route) => route.abort());
    await store.locator('app-tile', { hasText: 'Marcas' }).click();
    const brands = shown(app, 'page-marca-list');
    await expect(brands.locator('ion-list-header')).toHaveText(storeName ?? '');
    await expect(brands.locator('app-retry-line p')).toContainText('Sin conexión · datos del');
    await brands.locator('button.cell').first().click();
    await shown(app, 'page-marca-opciones')
      .locator('app-tile', { hasText: 'MSL y Precio' })
      .click();
    const msl = shown(app, 'page-msl');
    await expect(msl.locator('app-fold-row').first()).toBeVisible();
    await expect(msl.locator('app-retry-line p')).toContainText('Sin conexión · datos del');
    // The product pictures come from the device, though this screen was never opened online.
    await expect
      .poll(() =>
        msl
          .locator('section.producto img')
          .first()
          .evaluate(
            (image: HTMLImageElement) => image.src.startsWith('blob:') && image.naturalWidth > 0,
          ),
      )
      .toBe(true);

    // Every other screen of the store opens from what was saved.
    const options = shown(app, 'page-marca-opciones');
    // Waiting for the element to leave the page matters as much as the click: the next tile
    // belongs to the screen underneath, and a later screen may use the same element name.
    const leave = async (element: string) => {
      await shown(app, element).locator('ion-back-button').click();
      await expect(app.locator(element)).toHaveCount(0);
    };
    await leave('page-msl');
    for (const [tile, element] of [
      ['Placement', 'page-placement'],
      ['Promotions', 'page-promotions'],
      ['Scorecard VS', 'page-sorecard'],
    ]) {
      await options.locator('app-tile', { hasText: tile }).click();
      await expect(shown(app, element).locator('app-retry-line p')).toContainText(
        'Sin conexión · datos del',
      );
      await leave(element);
    }
    await leave('page-marca-opciones');
    await leave('page-marca-list');
    // The same `page-sorecard` element as in the loop, opened this time from the store home
    // instead of a brand's options.
    await store.locator('app-tile', { hasText: 'Scorecard VS' }).click();
    await expect(shown(app, 'page-sorecard').locator('app-retry-line p')).toContainText(
      'Sin conexión · datos del',
    );
  });
});
