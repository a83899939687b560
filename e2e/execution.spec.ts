/*
 * Drives the app in a real browser to check, from sign-in on, the screens that show how a store or
 * sub-channel performs for a brand. Helpers walk from the home screen to the wanted view, and most
 * tests start listening for the API answer before the click that requests it, then compare the
 * screen with that answer instead of fixed figures. Screenshots are taken once loading and
 * animations have ended. The last test swaps in 500 made-up products, slows the CPU and measures
 * drawing, opening and scrolling.
 */
import { Locator, Page } from '@playwright/test';
import {
  COUNTRY_BOUND,
  expect,
  expectAccessible,
  openMenu,
  openStore,
  SEARCH_BOX,
  shown,
  signIn,
  test,
  TITLE,
} from './app';
import { throttleToPhone } from './phone-cpu';

const SCREENS = 'test-results/screens';
const STORE = 'Almacén Ébano Norte';
/** A store exempt from OSA in the demo data. */
const EXEMPT_STORE = 'Hiper Primavera Oriente';
/**
 * Matched whole, both as the aria-label of the brand's button and as the title of its options
 * page, so accents and capitals count.
 */
const BRAND = 'Aromas del Cerro';

/** The JSON answer of the next request whose path matches. */
function answerOf(app: Page, path: RegExp): Promise<Record<string, unknown>> {
  // Call this before the click that sends the request and await the result afterwards:
  // waitForResponse sees only responses that arrive once it is listening. Testing the pathname
  // alone leaves host and query out, so the patterns can be anchored at both ends.
  return app
    .waitForResponse((response) => path.test(new URL(response.url()).pathname))
    .then((response) => response.json());
}

/**
 * Signs in, types the term and picks the store from the dropdown. The term need not be the store's
 * exact name: 'ebano' has to bring up 'Almacén Ébano Norte', so the search must cope with missing
 * accents and capitals.
 */
async function storeHome(app: Page, term: string, store: string): Promise<Locator> {
  await signIn(app, COUNTRY_BOUND.email);
  const home = shown(app, 'page-home');
  await expect(home.locator(TITLE)).toHaveText('Inicio');
  await home.locator(SEARCH_BOX).fill(term);
  await openStore(app, home.locator('.dropdown .row', { hasText: store }));
  // The store home replaces the general one once the transition is over.
  // The old home stays in the page until its way out has run.
  await expect(app.locator('page-home')).toHaveCount(1);
  // Proves that the one home left is the store's, since the general home has the same tag but the
  // title 'Inicio'.
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText(store);
  return shown(app, 'page-home');
}

/** Store first: the store home, its brands, one brand's options. */
async function brandOptions(app: Page, term: string, store: string): Promise<Locator> {
  // Ends on the brand's options with the store already chosen, so the views opened from there are
  // about that store and need no channel or sub-channel.
  const home = await storeHome(app, term, store);
  await home.locator('app-tile', { hasText: 'Marcas' }).click();
  await shown(app, 'page-marca-list').locator(`button.cell[aria-label="${BRAND}"]`).click();
  const options = shown(app, 'page-marca-opciones');
  await expect(options.locator('ion-title')).toHaveText(BRAND);
  return options;
}

/**
 * Waits until every matched image has really been decoded. A broken image also reports complete,
 * but its naturalWidth stays 0, so both are tested.
 */
async function imagesLoaded(images: Locator): Promise<void> {
  // Needed before the poll: every() is true for an empty list, so with no image on the page the
  // poll would pass at once.
  await expect(images.first()).toBeVisible();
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

/** Transitions over and the loading overlay gone: what a screenshot should show. */
async function steady(app: Page): Promise<void> {
  // The overlay has to go first, because any animation still running on the page, an endless one
  // included, keeps the count below above 0.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => app.evaluate(() => document.getAnimations().length)).toBe(0);
}

/**
 * Yields one strong element per part of the heading. Compared with an array, the number and order
 * must match too: store then sub-channel, or the sub-channel alone.
 */
const header = (screen: Locator) => screen.locator('app-place-header strong');
const badge = (screen: Locator) => screen.locator('app-place-header .badge');

/**
 * Just the fields of a product that these tests read. Answers are cast to it without a check at
 * run time.
 */
interface Producto {
  ean: string;
  descripcion: string;
  osa: number;
  rotacion: number;
  price_index: number;
}

test.describe('store execution views and scorecards', () => {
  test('store first to MSL: the store badge, the products, one open at a time', async ({ app }) => {
    const options = await brandOptions(app, 'ebano', STORE);
    // Listening starts here, before the click on the next line, and is awaited after it. The two
    // numbers at the end of the path are left open, so the test depends on no particular ids.
    const answer = answerOf(app, /^\/api\/almacen\/msl\/\d+\/\d+$/);
    await options.locator('app-tile', { hasText: 'MSL y Precio' }).click();
    const { vs, productos } = (await answer) as { vs: number; productos: Producto[] };

    const msl = shown(app, 'page-msl');
    await expect(msl.locator('ion-title')).toHaveText('MSL y Precio');
    await expect(header(msl)).toHaveText([STORE, 'Supermercados']);
    await expect(badge(msl)).toHaveText(`MSL = ${vs}`);
    const rows = msl.locator('app-fold-row button');
    await expect(rows).toHaveCount(productos.length);
    await expect(rows.first()).toContainText(productos[0].ean);
    await expect(rows.first()).toContainText(productos[0].descripcion);
    // Either figure above 0 is enough: osa 0 with rotacion 2 gives 'highlighted', both 0 gives
    // 'plain'. evaluateAll reads once without retrying, so the row count is awaited first, and it
    // must run before any tap because an open row has the class 'selected'.
    expect(await rows.evaluateAll((all) => all.map((row) => row.className))).toEqual(
      productos.map((p) => (p.osa > 0 || p.rotacion > 0 ? 'highlighted' : 'plain')),
    );
    await imagesLoaded(msl.locator('section.producto img').first());
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/msl-store.png` });

    // The demo data must hold at least one product of each kind. With none, findIndex gives -1,
    // which is no valid index into productos.
    const plain = productos.findIndex((p) => p.osa === 0 && p.rotacion === 0);
    const highlighted = productos.findIndex((p) => p.osa > 0 || p.rotacion > 0);
    await rows.nth(plain).click();
    // A string given to toHaveClass must equal the whole class attribute, so 'selected' has
    // replaced 'plain' and not joined it.
    await expect(rows.nth(plain)).toHaveClass('selected');
    await expect(rows.nth(plain)).toHaveCSS('background-color', 'rgb(76, 97, 114)');
    const detail = msl.locator('.detail');
    // With a store chosen the detail has all six labels. The sub-channel test below expects the
    // same list without 'OSA:' and 'MSF:'.
    await expect(detail.locator('.cell strong')).toHaveText([
      'Precio Min:',
      'Precio Max:',
      'OSA:',
      'MSF:',
      'Price Index:',
      'Competidor Clave:',
    ]);
    await expect(detail.locator('.osa span')).toHaveText(String(productos[plain].osa));
    // The first wide cell holds the price index, shown with a space before the sign: 100 reads
    // '100 %'.
    await expect(detail.locator('.cell.wide span').first()).toHaveText(
      `${productos[plain].price_index} %`,
    );
    await detail.scrollIntoViewIfNeeded();
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/msl-store-open.png` });
    await expectAccessible(app, 'the open product of the MSL');

    // Opening a second product must close the first. One detail on the page doesn't tell whose it
    // is, so the first row's aria-expanded is read as well. The open row's colour also depends on
    // its kind, and differs here from the plain row's above.
    await rows.nth(highlighted).click();
    await expect(detail).toHaveCount(1);
    await expect(rows.nth(plain)).toHaveAttribute('aria-expanded', 'false');
    await expect(rows.nth(highlighted)).toHaveCSS('background-color', 'rgb(229, 41, 135)');
  });

  test('a store exempt from OSA shows N/A in every product', async ({ app }) => {
    const options = await brandOptions(app, 'primavera oriente', EXEMPT_STORE);
    await options.locator('app-tile', { hasText: 'MSL y Precio' }).click();
    const msl = shown(app, 'page-msl');
    await expect(header(msl)).toHaveText([EXEMPT_STORE, 'Hipermercados']);
    const rows = msl.locator('app-fold-row button');
    // Checks both ends of the list, opening one row after the other. The locator has to resolve to
    // a single element, so two details open at once would fail the text check.
    await rows.first().click();
    await expect(msl.locator('.detail .osa span')).toHaveText('N/A');
    await rows.last().click();
    await expect(msl.locator('.detail .osa span')).toHaveText('N/A');
    await msl.locator('.detail').scrollIntoViewIfNeeded();
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/msl-exempt.png` });
  });

  test('brand first to MSL for a sub-channel: its name, no badge, no OSA or rotation', async ({
    app,
  }) => {
    // Goes from the general home straight to the brands, without a store, which is why a channel
    // and a sub-channel have to be chosen before the products appear.
    await signIn(app, COUNTRY_BOUND.email);
    const home = shown(app, 'page-home');
    await expect(home.locator(TITLE)).toHaveText('Inicio');
    await home.locator('app-tile', { hasText: 'Marcas' }).click();
    await shown(app, 'page-marca-list').locator(`button.cell[aria-label="${BRAND}"]`).click();
    await shown(app, 'page-marca-opciones')
      .locator('app-tile', { hasText: 'MSL y Precio' })
      .click();
    const list = shown(app, 'page-canal-list');
    await list.locator('ion-item.canal', { hasText: 'Canal Moderno' }).click();
    // Listening starts after the channel is opened, since it is the tap on the sub-channel that
    // asks for the products.
    const answer = answerOf(app, /^\/api\/subcanal\/msl\/\d+\/\d+$/);
    await list.locator('ion-item.subcanal', { hasText: 'Hipermercados' }).click();
    const { productos } = (await answer) as { productos: Producto[] };

    const msl = shown(app, 'page-msl');
    // A one-item array: the heading must have exactly one part, the sub-channel, with no store
    // before it.
    await expect(header(msl)).toHaveText(['Hipermercados']);
    await expect(badge(msl)).toHaveCount(0);
    const rows = msl.locator('app-fold-row button');
    await expect(rows).toHaveCount(productos.length);
    await rows.first().click();
    // The array must match in full, so the four labels also prove that OSA and MSF are absent.
    await expect(msl.locator('.detail .cell strong')).toHaveText([
      'Precio Min:',
      'Precio Max:',
      'Price Index:',
      'Competidor Clave:',
    ]);
    await msl.locator('.detail').scrollIntoViewIfNeeded();
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/msl-subcanal-open.png` });
  });

  test('placement: the picture opens full screen, zooms with two fingers, and closes', async ({
    app,
  }) => {
    const options = await brandOptions(app, 'ebano', STORE);
    const answer = answerOf(app, /^\/api\/almacen\/placement\/\d+\/\d+$/);
    await options.locator('app-tile', { hasText: 'Placement' }).click();
    const { full_path } = (await answer) as { full_path: string };

    const placement = shown(app, 'page-placement');
    await expect(header(placement)).toHaveText([STORE, 'Supermercados']);
    const picture = placement.locator('button.picture img');
    // The picture's address is used exactly as the API gives it, with nothing put before or after
    // it.
    await expect(picture).toHaveAttribute('src', full_path);
    await imagesLoaded(picture);
    await expect(placement.locator('ion-item-divider')).toHaveText('Principios claves');
    await expect(placement.locator('app-rich-text li').first()).toBeVisible();
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/placement.png` });
    await expectAccessible(app, 'the placement');

    await placement.getByRole('button', { name: 'Ver la imagen en pantalla completa' }).click();
    const viewer = app.locator('ion-modal app-image-viewer');
    await imagesLoaded(viewer.locator('img'));
    // Over the whole screen once the modal has slid in.
    const stage = app.locator('ion-modal .stage');
    // Rounds x, y, width and height, in that order, so sub-pixel layout doesn't matter.
    // boundingBox gives null while the stage isn't visible; that becomes an empty array, and the
    // poll goes on until the stage covers the 412 by 915 screen from its top left corner.
    await expect
      .poll(async () => Object.values((await stage.boundingBox()) ?? {}).map(Math.round))
      .toEqual([0, 0, 412, 915]);
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/placement-viewer.png` });
    await expectAccessible(app, 'the full-screen picture');

    // The point is the middle of that screen: half of 412 is 206, and half of 915 is 457 rounded
    // down.
    await pinchOut(app, 206, 457);
    // A computed 2D transform reads 'matrix(a, b, c, d, x, y)', where a is the horizontal scale
    // when nothing is rotated. The pattern refuses a scale of exactly 1, so 'matrix(1, 0, 0, 1, 0,
    // 0)' fails and 'matrix(2.5, 0, ...' passes; 'none' fails too.
    await expect
      .poll(() => viewer.locator('img').evaluate((img) => getComputedStyle(img).transform))
      .toMatch(/^matrix\((?!1, )/);
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/placement-viewer-zoomed.png` });

    // Closing must take the modal out of the page, not just hide it, and leave the placement page
    // showing underneath.
    await viewer.getByRole('button', { name: 'Cerrar' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expect(shown(app, 'page-placement').locator('button.picture')).toBeVisible();
  });

  test('promotions: the store and dates of each, one opened with its picture and city', async ({
    app,
  }) => {
    const options = await brandOptions(app, 'ebano', STORE);
    const answer = answerOf(app, /^\/api\/promotions\/cadena\/\d+\/\d+$/);
    await options.locator('app-tile', { hasText: 'Promotions' }).click();
    const { promotions } = (await answer) as {
      promotions: {
        almacen_nombre: string;
        fecha_inicio: string;
        fecha_fin: string;
        ciudad_nombre: string;
      }[];
    };
    // Without this an empty answer would match an empty list of rows, and the steps below need a
    // first promotion.
    expect(promotions.length).toBeGreaterThan(0);

    const screen = shown(app, 'page-promotions');
    await expect(screen.locator('ion-title')).toHaveText('Promotions');
    await expect(header(screen)).toHaveText([STORE, 'Supermercados']);
    await expect(badge(screen)).toHaveCount(0);
    const rows = screen.locator('app-fold-row button');
    // The name and the dates sit in separate elements with no space between their texts, so name A
    // from X to Y is read as 'AX - Y'.
    await expect(rows).toHaveText(
      promotions.map((p) => `${p.almacen_nombre}${p.fecha_inicio} - ${p.fecha_fin}`),
    );
    await rows.first().click();
    const detail = screen.locator('.detail');
    await imagesLoaded(detail.locator('img'));
    await expect(detail.locator('.cell')).toHaveText(`Ciudad:${promotions[0].ciudad_nombre}`);
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/promotions-open.png` });
    await expectAccessible(app, 'the open promotion');
  });

  test('VS1 from a store home', async ({ app }) => {
    const home = await storeHome(app, 'ebano', STORE);
    // This scorecard is asked for with one number in its path; the one for a brand in a store,
    // tested further down, takes two.
    const answer = answerOf(app, /^\/api\/scorevs1\/\d+$/);
    await home.locator('app-tile', { hasText: 'Scorecard VS' }).click();
    const card = await answer;
    // The tag is spelled 'page-sorecard' in the app, and the selector has to match it letter for
    // letter.
    const screen = shown(app, 'page-sorecard');
    await expect(screen.locator('ion-title')).toHaveText('Scorecard');
    await expect(header(screen)).toHaveText([STORE, 'Supermercados']);
    await expect(badge(screen)).toHaveText(`VS = ${card.vs}`);
    const scores = card.scores as { nombre: string }[];
    // One table per score, headed by its name, in the order of the answer.
    await expect(screen.locator('section.table h2')).toHaveText(scores.map((s) => s.nombre));
    await expect(screen.locator('section.table').first().locator('.labels strong')).toHaveText([
      'Marca',
      'Obj',
      'Real',
      '% Cump',
    ]);
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/scorecard-vs1.png` });
    await expectAccessible(app, 'the VS1 scorecard');
  });

  test('VS2 from the scorecard menu entry, through a sub-channel', async ({ app }) => {
    await signIn(app, COUNTRY_BOUND.email);
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
    await openMenu(app);
    // An exact match, so an entry that merely contains these words is not taken.
    await app.locator('ion-menu').getByText('Scorecard VS', { exact: true }).click();
    const list = shown(app, 'page-canal-list');
    await list.locator('ion-item.canal', { hasText: 'Canal Moderno' }).click();
    const answer = answerOf(app, /^\/api\/scorevs2\/\d+$/);
    await list.locator('ion-item.subcanal', { hasText: 'Supermercados' }).click();
    const card = await answer;

    const screen = shown(app, 'page-sorecard');
    // The first part of the heading comes from the answer, as no store was chosen on the way here.
    // Its type is unknown, hence String().
    await expect(header(screen)).toHaveText([String(card.almacen), 'Supermercados']);
    await expect(badge(screen)).toHaveText(`VS = ${card.vs}`);
    const tables = screen.locator('section.table');
    // The two checks below look at the first and second table, which have different first columns:
    // 'KPI' in the first, 'Marca' in the second.
    expect((card.scores as unknown[]).length).toBeGreaterThan(1);
    await expect(tables.nth(0).locator('.labels strong').first()).toHaveText('KPI');
    await expect(tables.nth(1).locator('.labels strong').first()).toHaveText('Marca');
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/scorecard-vs2.png` });
    await expectAccessible(app, 'the VS2 scorecard');
  });

  test('VS3 from the brand options of a store', async ({ app }) => {
    const options = await brandOptions(app, 'ebano', STORE);
    const answer = answerOf(app, /^\/api\/scorevs3\/\d+\/\d+$/);
    await options.locator('app-tile', { hasText: 'Scorecard VS' }).click();
    const card = await answer;
    const scores = card.scores as { nombre: string; observaciones: Record<string, unknown>[] }[];

    const screen = shown(app, 'page-sorecard');
    await expect(badge(screen)).toHaveText(`VS = ${card.vs}`);
    // Here the headings carry a 'KPI ' prefix, unlike the VS1 tables, which show the bare name.
    await expect(screen.locator('section.table h2')).toHaveText(
      scores.map((s) => `KPI ${s.nombre}`),
    );
    const first = screen.locator('section.table').first();
    await expect(first.locator('.labels strong')).toHaveText([
      'KPI',
      'Target',
      'Score (Pts)',
      'Real',
    ]);
    // Takes the first observation of the first score and compares it with the first line that
    // isn't the label line. The order of the four values must follow the labels: KPI, Target,
    // Score, Real. They are turned into strings because toHaveText takes no numbers.
    const { kpi_vs, target, score, actual } = scores[0].observaciones[0];
    await expect(first.locator('.line:not(.labels)').first().locator('span')).toHaveText(
      [kpi_vs, target, score, actual].map(String),
    );
    await steady(app);
    await app.screenshot({ path: `${SCREENS}/scorecard-vs3.png` });
    await expectAccessible(app, 'the VS3 scorecard');
  });

  test.describe('with a long list', () => {
    // Requests that the app's service worker makes can't be rerouted.
    test.use({ serviceWorkers: 'block' });

    test(
      'an MSL of 500 products renders, opens and scrolls smoothly on a slow CPU',
      { tag: '@timed' },
      async ({ app }) => {
        const options = await brandOptions(app, 'ebano', STORE);
        // Every seventh product from the first (1, 8, 15...) has osa 1, so the list mixes
        // highlighted and plain rows. Each ean is unique, from 7700000000000 to 7700000000499,
        // which lets the last row be recognised; four pictures are shared in turn.
        const productos = Array.from({ length: 500 }, (_, i) => ({
          imagen: `media/productos/${17 + (i % 4)}.svg`,
          ean: String(7700000000000 + i),
          descripcion: `Producto de prueba ${i + 1}`,
          precio_minimo: 1.5,
          precio_maximo: 2.25,
          osa: i % 7 === 0 ? 1 : 0,
          rotacion: 0,
          price_index: 100,
          competidor_clave: 'Competidor',
        }));
        // A gate for the products: the route below waits on this promise until answer() is called.
        // The executor runs synchronously, so answer is already the resolver when the next
        // statement starts.
        let answer = () => undefined as void;
        const answered = new Promise<void>((resolve) => (answer = resolve));
        await app.route(/\/api\/almacen\/msl\/\d+\/\d+$/, async (route) => {
          await answered;
          await route.fulfill({ json: { vs: 80, productos } });
        });
        await options.locator('app-tile', { hasText: 'MSL y Precio' }).click();
        // The page opens while its answer is still held back, so signing in and navigating happen
        // at full speed and stay out of the measurements.
        await expect(shown(app, 'page-msl')).toHaveCount(1);

        const cdp = await app.context().newCDPSession(app);
        const rate = await throttleToPhone(app, cdp);
        // Set up before the answer is released, so that drawing the list is observed too. The
        // durations are kept on window because a later evaluate call has to read them; the browser
        // reports only tasks of 50 ms or more.
        await app.evaluate(() => {
          const tasks: number[] = [];
          Object.assign(window, { longTasks: tasks });
          new PerformanceObserver((list) =>
            list.getEntries().forEach((entry) => tasks.push(entry.duration)),
          ).observe({ type: 'longtask' });
        });
        // Deliberately not awaited here: the promise settles only once the rows are drawn, and
        // they can't be until answer() is called below. The clock starts in the page, so both
        // times include the delivery of the answer.
        const drawn = app.evaluate(
          () =>
            new Promise<{ first: number; all: number }>((resolve) => {
              const start = performance.now();
              let first = 0;
              // Only the rows near the screen are drawn: the list is ready once they fill the
              // screen and the list tells its whole size.
              const check = () => {
                // Looks once per frame. The time of the first row is kept from the first frame
                // that has one; the total is taken when the last drawn row reports a set of 500
                // and its bottom edge reaches the bottom of the window.
                const rows = document.querySelectorAll('page-msl [role="listitem"]');
                const last = rows[rows.length - 1];
                if (rows.length > 0 && first === 0) first = performance.now() - start;
                if (
                  last?.getAttribute('aria-setsize') === '500' &&
                  last.getBoundingClientRect().bottom >= window.innerHeight
                )
                  resolve({ first, all: performance.now() - start });
                else requestAnimationFrame(check);
              };
              check();
            }),
        );
        answer();
        const { first, all } = await drawn;

        const msl = shown(app, 'page-msl');
        await scrollToRow(msl, 251);
        // Times a tap from inside the page, so Playwright's own round trips don't count. The
        // timeout set within the animation frame normally runs after that frame has been painted,
        // so the figure covers the redraw and not just the click handler.
        const opened = await msl
          .locator('[aria-posinset="251"] app-fold-row button')
          .evaluate(async (row) => {
            const start = performance.now();
            (row as HTMLElement).click();
            await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
            return performance.now() - start;
          });
        await expect(msl.locator('.detail')).toHaveCount(1);

        // Scrolls 250 px per frame for 90 frames, 22,500 px in all, and records the gap between
        // successive frame timestamps. The first frame only gives a starting time. The gaps come
        // back sorted, so percentiles can be read by index.
        const frames = await msl.locator('ion-content').evaluate(async (content) => {
          const scroller = await (content as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = 0;
          const gaps: number[] = [];
          let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          for (let step = 0; step < 90; step++) {
            scroller.scrollTop += 250;
            const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
            gaps.push(now - last);
            last = now;
          }
          return gaps.sort((a, b) => a - b);
        });
        // The whole list can be reached, down to its last product.
        await scrollToRow(msl, 500);
        await expect(msl.locator('[aria-posinset="500"] app-fold-row button')).toContainText(
          productos[499].ean,
        );
        const longTasks = await app.evaluate(
          () => (window as unknown as { longTasks: number[] }).longTasks,
        );
        // Lifts the slowdown once everything is measured; a rate of 1 is normal speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

        // Given as the message of each check, so a failure shows all the figures together and not
        // just the one that broke its limit.
        const measured = JSON.stringify({ rate, first, all, opened, longTasks, frames });
        // The first screenful at once, and only the rows near the screen ever drawn, so no task
        // blocks the phone for long (drawn in one go, the list blocked the page for 400-700 ms
        // here); a tap redraws two rows, not five hundred. The margins allow for a busy test
        // machine.
        expect(first, measured).toBeLessThan(500);
        expect(all, measured).toBeLessThan(6000);
        expect(opened, measured).toBeLessThan(200);
        // The 0 gives Math.max a value when no long task was recorded, which is the best result.
        expect(Math.max(0, ...longTasks), measured).toBeLessThan(100);
        // 90 steps of a fast fling: frames mostly on time (60 Hz), none badly late.
        expect(frames[Math.floor(frames.length / 2)], measured).toBeLessThanOrEqual(34);
        // Of 90 sorted gaps, index 45 is the median, index 81 the 90th percentile and the last one
        // the worst. At 60 Hz a frame takes about 16.7 ms, so 34 ms allows two frames and 67 ms
        // four.
        expect(frames[Math.floor(frames.length * 0.9)], measured).toBeLessThanOrEqual(67);
        expect(frames.at(-1), measured).toBeLessThan(200);
      },
    );
  });
});

/**
 * Scrolls a windowed list until its row at this place (from 1) is drawn, then brings it into view:
 * rows far from the screen are not in the page, so each step scrolls by the rows still between.
 */
async function scrollToRow(screen: Locator, place: number): Promise<void> {
  // The place is passed as an argument because this function runs in the browser and can't see the
  // variables of the test.
  await screen.locator('ion-content').evaluate(async (content, place) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let step = 0; step < 50; step++) {
      // Looked up afresh on each step, since scrolling changes which rows are in the page.
      const target = content.querySelector(`[aria-posinset="${place}"]`);
      if (target !== null) return target.scrollIntoView({ block: 'center' });
      const rows = [...content.querySelectorAll('[role="listitem"]')];
      // Estimates the distance from the last drawn row and its height: with row 20 last at 60 px,
      // reaching row 251 means (251 - 20) * 60 = 13,860 px. For a place above, the difference is
      // negative and the list scrolls up. An estimate that is off is corrected on the next step.
      // At least one row must already be drawn.
      const last = rows[rows.length - 1];
      const height = last.getBoundingClientRect().height;
      scroller.scrollTop += (place - Number(last.getAttribute('aria-posinset'))) * height;
      // Two frames give the list time to react to the scroll and draw its new rows before they are
      // looked up again.
      await frame();
      await frame();
    }
    // Reached after 50 steps, so a row that never appears fails with its number instead of looping
    // forever.
    throw new Error(`row ${place} was never drawn`);
  }, place);
  await expect(screen.locator(`[aria-posinset="${place}"]`)).toBeInViewport();
}

/** Two fingers spreading apart about a point, as a phone's touch screen reports them. */
async function pinchOut(app: Page, x: number, y: number): Promise<void> {
  // Touches go through the DevTools protocol because Playwright's touchscreen offers only a single
  // tap. This needs a Chromium browser.
  const cdp = await app.context().newCDPSession(app);
  // The ids stay the same from call to call, so each point is followed as the same finger. The two
  // lie level with each other, at equal distances from x.
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 0 },
    { x: x + spread, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // Ten small moves instead of one jump, as in a real gesture. The fingers start 40 px apart and
  // end 240 px apart, six times as far; about x = 206 they finish at 86 and 326, still within the
  // 412 px screen.
  for (let spread = 30; spread <= 120; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  // An empty list of points means both fingers have been lifted, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
