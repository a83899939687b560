/*
 * Walks through the home, store search, channel list, brand list and brand options, checking what
 * each screen shows and which API paths the app requests. The tests start signed in as the
 * country-bound account and follow the same route a user would, by tile, row or menu entry.
 * Screens are reached through `shown`, which is resolved anew at each use, so a wait for a title
 * or a row must come before reading anything that doesn't retry. Request recording begins after
 * the earlier screens have loaded, which lets the lists of paths be compared exactly. Screenshots
 * are saved along the way but not compared with stored ones.
 */
import { Page } from '@playwright/test';
import {
  animationsSettled,
  COUNTRY_BOUND,
  expect,
  MENU_BUTTON,
  openMenu,
  SEARCH_BOX,
  shown,
  signIn,
  test,
  TITLE,
} from './app';

const SCREENS = 'test-results/screens';

/** Paths of the back end's API requested from now on. */
function requests(app: Page): string[] {
  // The array stays live: the listener keeps adding to it after the function has returned, so a
  // test can compare it again later. Start it once the current screen has loaded, or that screen's
  // own requests are counted too.
  const paths: string[] = [];
  app.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Statistics calls are left out so that they can't upset the exact comparisons. Query strings
    // are dropped, as the path alone is kept.
    if (pathname.startsWith('/api/') && pathname !== '/api/user/statistics') paths.push(pathname);
  });
  return paths;
}

/** A screenshot once page transitions, ripples and the brands' growing have ended. */
async function snapshot(app: Page, name: string): Promise<void> {
  // Phones have no hover: keep the pointer off the rows.
  await app.mouse.move(1, 900);
  // Stricter than `animationsSettled`, which also accepts a moment with no screen shown.
  await expect(app.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await animationsSettled(app);
  await expect(app.locator('.ripple-effect')).toHaveCount(0);
  await app.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * `signIn` returns right after the click on the button, so the title is awaited here before a test
 * acts on the home.
 */
async function signedIn(app: Page): Promise<void> {
  await signIn(app, COUNTRY_BOUND.email);
  await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
}

/** Waits until every brand image in view has loaded. */
async function imagesLoaded(screen: ReturnType<typeof shown>): Promise<void> {
  const images = screen.locator('app-marca-image img');
  // Needed before the poll: `every` is true for an empty list, so the check would pass before the
  // first image had been drawn.
  await expect(images.first()).toBeVisible();
  // `complete` is also true for an image that failed to load; a natural width above zero rules
  // that out.
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.every(
          (image) =>
            (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

test.describe('browsing stores, channels and brands', () => {
  // Requests the offline cache's service worker makes can't be held back in a test.
  test.use({ serviceWorkers: 'block' });

  test('a store found by part of its name: its home, its brands, a brand', async ({ app }) => {
    await signedIn(app);
    const home = shown(app, 'page-home');
    // An array makes the assertion cover number, order and text of the tiles at once, so an added
    // or moved tile fails it.
    await expect(home.locator('app-tile')).toHaveText([
      'Canal',
      'Marcas',
      'Scorecard VS',
      'Glosario',
      'Canvass',
      'Catálogo',
      'Noticias',
    ]);
    await snapshot(app, 'home');

    // Hold the answer back to see the busy spinner at the end of the field.
    let release = () => undefined as void;
    // The executor runs at once, so `release` is the real resolver before the route can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.route('**/api/almacen/busqueda/**', async (route) => {
      await held;
      await route.continue();
    });
    await home.locator(SEARCH_BOX).fill('ebano');
    await expect(home.locator('cadena-filter-text .busy')).toBeVisible();
    await snapshot(app, 'home-searching');
    release();
    const results = home.locator('.dropdown .row');
    // The accents show that the search ignores them: "ebano" finds "Ébano".
    await expect(results.filter({ hasText: 'Almacén Ébano Norte' })).toHaveCount(1);
    // More than four results: the box shows four rows of 36 px and scrolls.
    expect(await results.count()).toBeGreaterThan(4);
    const box = home.locator('.dropdown');
    expect((await box.boundingBox())?.height).toBe(144);
    // Five rows of 36 px need 180 px, more than the 144 px of the box, so the content must be
    // taller than what is visible.
    expect(await box.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
    await expect(home.locator('cadena-filter-text .busy')).toHaveCount(0);
    await snapshot(app, 'home-search');

    await results.filter({ hasText: 'Almacén Ébano Norte' }).click();
    // The same locator as `home`; it now resolves to the incoming screen, and the title wait below
    // confirms that the change has happened.
    const store = shown(app, 'page-home');
    await expect(store.locator(TITLE)).toHaveText('Almacén Ébano Norte');
    // The general home's tiles without "Canal", since a store has already been chosen.
    await expect(store.locator('app-tile')).toHaveText([
      'Marcas',
      'Scorecard VS',
      'Glosario',
      'Canvass',
      'Catálogo',
      'Noticias',
    ]);
    await snapshot(app, 'home-store');

    await store.locator('app-tile', { hasText: 'Marcas' }).click();
    const brands = shown(app, 'page-marca-list');
    await expect(brands.locator('ion-list-header')).toHaveText('Almacén Ébano Norte');
    await imagesLoaded(brands);
    const first = brands.locator('button.cell').first();
    const size = await first.boundingBox();
    expect(size?.width).toBeGreaterThanOrEqual(93);
    expect(size?.height).toBeGreaterThanOrEqual(93);
    await snapshot(app, 'marca-list-store');
    // Five brands a row in landscape.
    await app.setViewportSize({ width: 915, height: 412 });
    // Takes the top edge of the first six cells. With five to a row, the first five share one
    // value, so their set has size 1, and the sixth lies lower.
    const tops = await brands
      .locator('button.cell')
      .evaluateAll((cells) => cells.slice(0, 6).map((cell) => cell.getBoundingClientRect().top));
    expect(new Set(tops.slice(0, 5)).size).toBe(1);
    expect(tops[5]).toBeGreaterThan(tops[0]);
    // Back to portrait, which the remaining steps and screenshots use.
    await app.setViewportSize({ width: 412, height: 915 });

    // Read before the tap, because the label of the tapped cell is then compared with the next
    // screen's title.
    const name = await first.getAttribute('aria-label');
    await first.click();
    const options = shown(app, 'page-marca-opciones');
    await expect(options.locator('ion-title')).toHaveText(name ?? '');
    await expect(options.locator('ion-list-header')).toHaveText('Almacén Ébano Norte');
    // "Scorecard VS" is offered here because a store is chosen; the brand reached from the general
    // home has the other three tiles only.
    await expect(options.locator('app-tile')).toHaveText([
      'MSL y Precio',
      'Placement',
      'Promotions',
      'Scorecard VS',
    ]);
    await imagesLoaded(options);
    await snapshot(app, 'marca-opciones-store');
  });

  test('the channel list opens one group, and a sub-channel its brands; back keeps it all', async ({
    app,
  }) => {
    await signedIn(app);
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Canal' }).click();
    const list = shown(app, 'page-canal-list');
    // Waits for the list to be complete before recording starts, so that its own request isn't
    // counted.
    await expect(list.locator('ion-item.canal').last()).toHaveText('E-commerce');
    const paths = requests(app);

    const moderno = list.locator('ion-item.canal', { hasText: 'Canal Moderno' });
    // `tap` sends touch events and needs a browser context with touch enabled.
    await moderno.tap();
    await expect(moderno).toHaveCSS('--background', /#4c6172/i);
    await expect(moderno.locator('ion-icon')).toHaveAttribute('name', 'chevron-up');
    await expect(list.locator('ion-item.subcanal')).toHaveText([
      'Hipermercados',
      'Supermercados',
      'Tiendas de conveniencia',
    ]);
    await list.locator('ion-item.canal', { hasText: 'Canal Farma' }).tap();
    // The exact list proves that opening the second group closed the first: its three entries are
    // gone.
    await expect(list.locator('ion-item.subcanal')).toHaveText([
      'Droguerías independientes',
      'Cadenas de farmacias',
    ]);
    await expect(moderno.locator('ion-icon')).toHaveAttribute('name', 'chevron-down');
    await snapshot(app, 'canal-list');

    await list.locator('ion-item.subcanal', { hasText: 'Cadenas de farmacias' }).click();
    const brands = shown(app, 'page-marca-list');
    await imagesLoaded(brands);
    await expect(brands.locator('ion-list-header')).toHaveCount(0);
    await snapshot(app, 'marca-list-subcanal');

    await brands.locator('ion-back-button').click();
    await expect(list.locator('ion-item.subcanal')).toHaveText([
      'Droguerías independientes',
      'Cadenas de farmacias',
    ]);
    // A single request for the whole walk: opening groups and going back to the list must work
    // from what is already loaded.
    expect(paths).toEqual(['/api/subcanal/marcas/8']);
  });

  test('all brands lead to a brand, and on to the channel list in brand mode', async ({ app }) => {
    await signedIn(app);
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Marcas' }).click();
    const brands = shown(app, 'page-marca-list');
    await imagesLoaded(brands);
    await snapshot(app, 'marca-list-all');
    const first = brands.locator('button.cell').first();
    const name = await first.getAttribute('aria-label');
    await first.click();

    const options = shown(app, 'page-marca-opciones');
    await expect(options.locator('ion-title')).toHaveText(name ?? '');
    await expect(options.locator('ion-list-header')).toHaveCount(0);
    await expect(options.locator('app-tile')).toHaveText([
      'MSL y Precio',
      'Placement',
      'Promotions',
    ]);
    await imagesLoaded(options);
    await snapshot(app, 'marca-opciones');

    const paths = requests(app);
    await options.locator('app-tile', { hasText: 'Placement' }).click();
    const list = shown(app, 'page-canal-list');
    // A row has to be there first, since the absence of E-commerce would also hold for a list that
    // is still empty.
    await expect(list.locator('ion-item.canal').first()).toBeVisible();
    await expect(list.locator('ion-item.canal', { hasText: 'E-commerce' })).toHaveCount(0);
    // The number depends on which brand comes first, so only the shape of the path is checked,
    // along with there being just one request.
    expect(paths).toEqual([expect.stringMatching(/^\/api\/marca\/subcanales\/\d+$/)]);
  });

  test('an entry tapped while the menu slides open opens its screen and the menu closes', async ({
    app,
  }) => {
    await signedIn(app);
    const entry = app.locator('ion-menu ion-item', { hasText: 'Glosario' });
    await expect(entry).toBeAttached();
    // A quick thumb: the tap comes as the menu starts to slide in, not once it is still (nor
    // before it moves at all, which no thumb can do however busy the machine).
    await app
      .locator('ion-menu')
      .evaluate((menu) =>
        menu.addEventListener(
          'ionWillOpen',
          () =>
            [...menu.querySelectorAll('ion-item')]
              .find((item) => item.textContent?.includes('Glosario'))
              ?.click(),
          { once: true },
        ),
      );
    // `openMenu` would go on to wait for a visible menu, which the tap made by the listener above
    // is already closing.
    await app.locator(`.ion-page:not(.ion-page-hidden) ${MENU_BUTTON}`).last().click();
    await expect(shown(app, 'page-glosario').locator('ion-title')).toHaveText('Glosario');
    await expect(app.locator('ion-menu')).toBeHidden();
  });

  // Each row gives the menu entry, the path it requests and the expected number of E-commerce
  // rows. "Canal" and "Scorecard VS" share a path but expect 1 and 0, so the path alone doesn't
  // tell the modes apart.
  for (const [entry, path, ecommerce] of [
    ['Canal', '/api/canal/all', 1],
    ['Scorecard VS', '/api/canal/all', 0],
    ['Canvass', '/api/canal/canalsub', 0],
    ['Catálogo', '/api/canal/especific', 0],
  ] as const) {
    test(`the menu entry "${entry}" opens the channel list in its mode`, async ({ app }) => {
      await signedIn(app);
      const paths = requests(app);
      await openMenu(app);
      // An exact match keeps "Canal" from also matching a longer text that contains it.
      await app.locator('ion-menu').getByText(entry, { exact: true }).click();
      const list = shown(app, 'page-canal-list');
      await expect(list.locator('ion-item.canal').first()).toBeVisible();
      await expect(list.locator('ion-item.canal', { hasText: 'E-commerce' })).toHaveCount(
        ecommerce,
      );
      expect(paths).toEqual([path]);
      // The catalogue section lists channels without groups to open.
      const arrows = list.locator('ion-item.canal > ion-icon');
      if (entry === 'Catálogo') await expect(arrows).toHaveCount(0);
      else await expect(arrows.first()).toBeVisible();
      if (entry === 'Canvass') {
        await list.locator('ion-item.canal', { hasText: 'Canal Moderno' }).click();
        await list.locator('ion-item.subcanal', { hasText: 'Hipermercados' }).click();
        await imagesLoaded(shown(app, 'page-marca-list'));
        // The live array now holds the brands request after the first one, which shows that this
        // mode asks a different path for a sub-channel's brands.
        expect(paths).toEqual([path, '/api/marca/marcanvas/1']);
      }
    });
  }
});
