/*
 * Checks the content screens: news, glossary, policies, contacts, e-commerce links, canvass and
 * catalogue. The tests sign in, go through the menu or a tile, and compare what is drawn with the
 * back end's demo data or with answers put in its place. Routes are registered before the step
 * that triggers the request, and a held answer is released only after the waiting state has been
 * checked. Many screens are also photographed and audited with axe, after their pictures have
 * loaded. Scroll positions and request counts are read through functions, so that a later call
 * gives the current value.
 */
import { Page } from '@playwright/test';
import {
  COUNTRY_BOUND,
  expect,
  expectAccessible,
  openMenu,
  SEARCH_BOX,
  shown,
  signIn,
  test,
  TITLE,
} from './app';

const SCREENS = 'test-results/screens';

async function snapshot(app: Page, name: string): Promise<void> {
  // Moves the pointer away from the content so that a hover style doesn't get into the picture.
  await app.mouse.move(1, 900);
  // Passes at once when nothing is animated, because `every` is true for an empty list. Otherwise
  // it waits until the animations found have finished.
  await expect
    .poll(() =>
      app.evaluate(() => document.getAnimations().every((a) => a.playState === 'finished')),
    )
    .toBe(true);
  await app.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * `signIn` ends with the click on the button; waiting for the home's title is what makes the next
 * step of a test find a loaded screen.
 */
async function signedIn(app: Page): Promise<void> {
  await signIn(app, COUNTRY_BOUND.email);
  await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
}

async function fromMenu(app: Page, entry: string): Promise<void> {
  await openMenu(app);
  await app.locator('ion-menu ion-item', { hasText: entry }).click();
  // The menu covers the screen while it is open, so it must be gone before the caller clicks what
  // lies beneath.
  await expect(app.locator('ion-menu')).toBeHidden();
}

/** Every picture in the locator has loaded. */
async function picturesLoaded(pictures: ReturnType<Page['locator']>): Promise<void> {
  // Guards the poll below, which would be satisfied by an empty list before a picture had been
  // drawn.
  await expect(pictures.first()).toBeVisible();
  // A failed picture also counts as complete, hence the extra condition of a natural width above
  // zero.
  await expect
    .poll(() =>
      pictures.evaluateAll((all) =>
        all.every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

/** Counts the back end's API requests to a path from now on. */
function countRequests(app: Page, path: RegExp): () => number {
  // The count lives in the closure and is handed out through a function: a returned number would
  // stay at zero. The pattern is tested against the path without host or query.
  let count = 0;
  app.on('request', (request) => {
    if (path.test(new URL(request.url()).pathname)) count++;
  });
  return () => count;
}

test.describe('the content library', () => {
  // Requests held back or replaced in a test must not be answered by the service worker.
  test.use({ serviceWorkers: 'block' });

  test('a news item from the menu: frames at full width, pictures from the back end, one body style', async ({
    app,
  }) => {
    // Hold the covers back: the placeholder keeps their place meanwhile.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the list opens, since the covers are requested as soon as the cards are
    // drawn.
    await app.route('**/media/noticias/**', async (route) => {
      await held;
      await route.continue();
    });
    await signedIn(app);
    await fromMenu(app, 'Noticias');
    const list = shown(app, 'page-noticia-list');
    await expect(list.locator('ion-card-title').first()).toHaveText(
      'Arranca la campaña «Refréscate» de Brisa Andina',
    );
    const cover = list.locator('app-cover').first();
    await expect(cover).toHaveCSS('background-image', /cover-placeholder\.png/);
    // The cover has its height before the picture arrives, so the cards below don't jump when it
    // does.
    expect((await cover.boundingBox())?.height).toBeGreaterThanOrEqual(170);
    // Hidden by visibility, which keeps the picture's place in the layout while the placeholder
    // shows behind it.
    await expect(cover.locator('img')).toHaveCSS('visibility', 'hidden');
    release();
    await picturesLoaded(list.locator('app-cover img').first());
    // Once the picture has loaded the placeholder must be removed, or it would show through
    // transparent parts.
    await expect(cover).toHaveCSS('background-image', 'none');
    await snapshot(app, 'noticia-list');
    await expectAccessible(app, 'noticia-list');

    await list.locator('app-content-card').first().getByRole('button', { name: 'Ver más' }).click();
    const item = shown(app, 'page-noticia');
    await expect(item.locator('app-content-band h1')).toHaveText(
      'Arranca la campaña «Refréscate» de Brisa Andina',
    );
    const frame = item.locator('.body iframe');
    await expect(frame).toHaveAttribute('width', '100%');
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    const box = await item.locator('.body').boundingBox();
    const frameBox = await frame.boundingBox();
    // The frame takes the width of the body less 32 px: a body of 412 px calls for a frame of 380
    // px. Both sides are rounded, so fractions of a pixel don't matter.
    expect(Math.round(frameBox?.width ?? 0)).toBe(Math.round((box?.width ?? 0) - 32));
    // The video page inside the frame loads and plays its own script.
    await expect(app.frameLocator('page-noticia .body iframe').locator('body')).toBeVisible();

    const origin = new URL(app.url()).origin;
    const picture = item.locator('.body img');
    // Reads the attribute as written, not the address the browser resolves, so the content's
    // picture must carry the page's origin in the markup itself.
    await expect(picture).toHaveAttribute('src', `${origin}/media/galeria/1.svg`);
    await picturesLoaded(picture);
    // The checks below read computed styles, so the colour comes back as rgb and the line height
    // in pixels: 24 px is 1.5 times the 16 px font.
    const text = item.locator('.body p').first();
    await expect(text).toHaveCSS('color', 'rgb(68, 68, 68)');
    await expect(text).toHaveCSS('font-size', '16px');
    await expect(text).toHaveCSS('text-align', 'justify');
    await expect(text).toHaveCSS('line-height', '24px');
    await snapshot(app, 'noticia');
    await expectAccessible(app, 'noticia');
  });

  test('a long news list draws more cards as the user scrolls down to its end', async ({ app }) => {
    // Three hundred items are far more than the list draws at first. The covers cycle through
    // three pictures: item 1 uses picture 1, item 3 picture 3 and item 4 picture 1 again.
    const many = Array.from({ length: 300 }, (_, i) => ({
      titulo: `Noticia ${i + 1}`,
      fecha_inicio: '2026-01-01',
      fecha_fin: '2026-01-02',
      imagen_portada: `media/noticias/${(i % 3) + 1}.svg`,
      extracto: 'x',
      detalle_noticia: '<p>x</p>',
    }));
    await app.route('**/api/noticias/showAll', (route) => route.fulfill({ json: many }));
    await signedIn(app);
    await fromMenu(app, 'Noticias');
    const cards = shown(app, 'page-noticia-list').locator('app-content-card');
    // The whole answer has arrived, yet 20 cards are drawn; the other 280 wait for scrolling.
    await expect(cards).toHaveCount(20);
    // A swipe's scroll to the content's end, twice: each end of the list brings the next cards.
    const toTheEnd = () =>
      shown(app, 'page-noticia-list')
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
    await toTheEnd();
    // Has to be awaited before the next scroll, which would otherwise aim at the end of the
    // shorter list.
    await expect(cards).toHaveCount(40);
    await toTheEnd();
    await expect(cards).toHaveCount(60);
    // The number on the last card shows that the batches follow one another without gaps or
    // repeats: 20, 40, then 60.
    await expect(cards.last()).toContainText('Noticia 60');
  });

  test.describe('with the page policy off, so the sanitizer stands alone', () => {
    // With the policy on, the browser itself could block inline handlers, and an unset `hit` would
    // say nothing about the sanitizer.
    test.use({ bypassCSP: true });

    test('hostile news content runs nothing, where the same markup inserted raw would', async ({
      app,
    }) => {
      // Markup that sets `hit` on the page without a click: a picture that fails, an SVG that
      // loads, a script in a frame and a details element that toggles. It is kept apart so that
      // the control at the end can insert exactly the same string.
      const runs =
        '<img src="x" onerror="window.hit = 1"><svg onload="window.hit = 1"></svg>' +
        '<iframe srcdoc="<script>parent.hit = 1</script>"></iframe>' +
        '<details open ontoggle="window.hit = 1"></details>';
      // Adds what the control must not insert: a base and a refresh that could move the page
      // elsewhere, a link that needs a click, and a paragraph styled to cover the screen.
      const hostile =
        '<p style="color: red; position: fixed; inset: 0; background: url(javascript:window.hit=1)">Texto</p>' +
        runs +
        '<a href="javascript:window.hit = 1">enlace</a>' +
        '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">';
      await app.route('**/api/noticias/showAll', (route) =>
        route.fulfill({
          json: [
            {
              titulo: 'Hostil',
              fecha_inicio: '2026-01-01',
              fecha_fin: '2026-01-02',
              imagen_portada: 'media/noticias/1.svg',
              extracto: 'x',
              detalle_noticia: hostile,
            },
          ],
        }),
      );
      await signedIn(app);
      await fromMenu(app, 'Noticias');
      await shown(app, 'page-noticia-list').getByRole('button', { name: 'Ver más' }).click();
      const item = shown(app, 'page-noticia');
      // Shows that the body has been drawn and that ordinary text survives. Without this, the
      // checks for absence below could pass on an empty body.
      await expect(item.locator('.body p')).toHaveText('Texto');
      // Let any handler that survived fire: pictures fail, details toggle, frames load.
      await app.waitForTimeout(500);
      // The frame's script writes to its parent, so this one property of the main window covers
      // all four ways of running.
      expect(await app.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
      expect(new URL(app.url()).host).not.toBe('evil.example');
      // Looks for leftover elements and attributes as well, since one could remain in the body
      // without having run during the wait.
      await expect(
        item.locator('.body base, .body meta, .body [onerror], .body [srcdoc]'),
      ).toHaveCount(0);
      // The content's own fixed position stays inside its box.
      const body = await item.locator('.body').boundingBox();
      // A paragraph held by the viewport would start at its top edge, above a body that begins
      // below the title bar. Comparing the two top edges tells the cases apart.
      const paragraph = await item.locator('.body p').boundingBox();
      expect(paragraph?.y ?? 0).toBeGreaterThanOrEqual(body?.y ?? 0);

      // Control: the page can see an execution when the same markup goes in raw.
      await app.evaluate((html) => {
        // Goes straight to `innerHTML`, past the app's own rendering, in the same page and under
        // the same settings as the test above.
        const box = document.createElement('div');
        box.innerHTML = html;
        document.body.append(box);
      }, runs);
      // Polled because the events fire some time after insertion. Reaching 1 gives the earlier
      // undefined its meaning: a handler that ran would have been noticed.
      await expect.poll(() => app.evaluate(() => (window as { hit?: number }).hit)).toBe(1);
    });
  });

  test('the glossary of the account country, letter by letter', async ({ app }) => {
    await signedIn(app);
    await fromMenu(app, 'Glosario');
    const glosario = shown(app, 'page-glosario');
    await expect(glosario.locator('.letra').first()).toHaveText('· A ·');
    await expect(glosario.locator('.palabra h3').first()).toHaveText('Activación');
    await snapshot(app, 'glosario');
    await expectAccessible(app, 'glosario');
  });

  test('policies and contacts open over a screen and close back to it unchanged', async ({
    app,
  }) => {
    await signedIn(app);
    await fromMenu(app, 'Glosario');
    const glosario = shown(app, 'page-glosario');
    await expect(glosario.locator('.letra').first()).toHaveText('· A ·');
    // Counting starts once the glossary is on screen, so its first load is not included. The zero
    // at the end then means that opening and closing the modals didn't fetch it again.
    const glossaryRequests = countRequests(app, /^\/api\/glosario\//);
    // Kept for comparison after each modal closes; the first letter is awaited above because this
    // read doesn't wait.
    const letters = await glosario.locator('.letra').allTextContents();
    await glosario
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 300));
    // Ionic scrolls an element inside `ion-content`, not the component itself, and hands it out
    // through a promise. The position must therefore be read from there, and afresh at each call.
    const scrolled = () =>
      glosario
        .locator('ion-content')
        .evaluate(
          async (content) =>
            (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
        );
    expect(await scrolled()).toBe(300);

    // Each row holds the menu entry, the modal's title and the first text expected in it. Policies
    // begin with a letter heading and contacts with a folded row.
    for (const [entry, title, first] of [
      ['Políticas', 'Políticas', '· C ·'],
      ['Contactos', 'Contactos', 'Canal Moderno'],
    ]) {
      await fromMenu(app, entry);
      const modal = app.locator('ion-modal');
      await expect(modal.locator('ion-title')).toHaveText(title);
      // One selector serves both modals: whichever kind of element the modal contains, the first
      // one is compared.
      await expect(modal.locator('.letra, app-fold-row').first()).toHaveText(first);
      // A modal lies outside the navigation stack, so it must offer neither the menu nor a way
      // back, and is left by its close button.
      await expect(modal.locator('ion-menu-button, ion-back-button')).toHaveCount(0);
      await snapshot(app, entry === 'Políticas' ? 'politicas' : 'contacto');
      await expectAccessible(app, `${entry} over the glossary`);
      await modal.getByRole('button', { name: 'Cerrar' }).click();
      await expect(modal).toHaveCount(0);
      await expect(glosario.locator('ion-title')).toHaveText('Glosario');
      await expect(glosario.locator('.letra')).toHaveText(letters);
      // The same 300 as before the modal shows that the screen underneath was kept and not built
      // again.
      expect(await scrolled()).toBe(300);
    }
    expect(glossaryRequests()).toBe(0);
  });

  test('a contact mail link carries the copy address, encoded', async ({ app }) => {
    await signedIn(app);
    await fromMenu(app, 'Contactos');
    const modal = app.locator('ion-modal');
    // The contacts of a group are folded away at first, so the row has to be opened before its
    // links can be read.
    await modal.locator('app-fold-row', { hasText: 'Marketing' }).click();
    const link = modal.locator('.contacto a').first();
    await expect(link).toHaveText('daniela.castro@vendora-demo.test');
    // Compares the whole link, so a change in the recipient, the copy parameter or the way their
    // characters are written fails the test.
    await expect(link).toHaveAttribute(
      'href',
      'mailto:daniela.castro@vendora-demo.test?cc=trade.marketing@vendora.test',
    );
    await picturesLoaded(modal.locator('.contacto img'));
    await snapshot(app, 'contacto-marketing');
    await expectAccessible(app, 'the marketing contacts');
  });

  test('an e-commerce link opens in a new window, and the list stays', async ({ app, context }) => {
    // Set on the context and not on the page, because the request comes from the newly opened
    // window, which routes of `app` wouldn't cover.
    await context.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Tienda</title><p>Tienda</p>' }),
    );
    await signedIn(app);
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Canal' }).click();
    await shown(app, 'page-canal-list')
      .locator('ion-item.canal', { hasText: 'E-commerce' })
      .click();
    const ecommerce = shown(app, 'page-ecommerce');
    await expect(ecommerce.locator('ion-card-title').first()).toHaveText(
      'Tienda en línea Brisa Andina',
    );
    await picturesLoaded(ecommerce.locator('app-cover img').first());
    await snapshot(app, 'ecommerce');
    await expectAccessible(app, 'ecommerce');

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const opened = context.waitForEvent('page');
    await ecommerce
      .locator('app-content-card')
      .first()
      .getByRole('button', { name: 'Ver más' })
      .click();
    const store = await opened;
    await expect(store).toHaveURL('https://www.example.com/vendora/brisa-andina');
    // Opened without a way back into the app.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await store.close();

    // The cover must lead to the same place as the button, so the whole opening is repeated with a
    // new wait for a new window.
    const again = context.waitForEvent('page');
    await ecommerce.locator('app-cover button').first().click();
    await expect(await again).toHaveURL('https://www.example.com/vendora/brisa-andina');
    // Checked in the app's own page: opening the shop must leave the list where it was.
    await expect(ecommerce.locator('ion-card-title').first()).toBeVisible();
  });

  test('canvass through the channel list: a frame cover, a picture cover, and one canvass', async ({
    app,
  }) => {
    await signedIn(app);
    await fromMenu(app, 'Canvass');
    const channels = shown(app, 'page-canal-list');
    await channels.locator('ion-item.canal', { hasText: 'Canal Moderno' }).click();
    await channels.locator('ion-item.subcanal', { hasText: 'Hipermercados' }).click();
    await shown(app, 'page-marca-list').getByRole('button', { name: 'Brisa Andina' }).click();

    const list = shown(app, 'page-canvas-list');
    const cards = list.locator('app-content-card');
    await expect(cards.locator('ion-card-title')).toHaveText([
      'Brisa Andina, Argumentario de ventas Brisa Andina',
      'Brisa Andina, Lanzamiento de temporada Brisa Andina',
    ]);
    // The two cards stand for the two kinds of cover: the first has a picture in `app-cover`, the
    // second a frame. Later steps open them by these positions.
    await expect(cards.nth(0).locator('app-cover')).toHaveCount(1);
    await expect(cards.nth(1).locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/);
    await picturesLoaded(cards.nth(0).locator('app-cover img'));
    await snapshot(app, 'canvas-list');
    await expectAccessible(app, 'canvas-list');

    await cards.nth(1).getByRole('button', { name: 'Ver más' }).click();
    const canvas = shown(app, 'page-canvas');
    await expect(canvas.locator('app-content-band h1')).toHaveText(
      'Brisa Andina, Lanzamiento de temporada Brisa Andina',
    );
    // A frame cover: the body shows in trusted mode, its own video included.
    await expect(canvas.locator('iframe')).toHaveCount(2);
    await snapshot(app, 'canvas');
    await expectAccessible(app, 'a canvass with a frame cover');

    // Going back shows the list again, and `cards` is resolved anew, so the first card can be
    // opened through the same locator.
    await canvas.locator('ion-back-button').click();
    await cards.nth(0).getByRole('button', { name: 'Ver más' }).click();
    // No frame at all here, neither as cover nor in the body, against the two of the canvass
    // opened before.
    await expect(shown(app, 'page-canvas').locator('iframe')).toHaveCount(0);
    await expect(shown(app, 'page-canvas').locator('.body h3')).toHaveText('Para Hipermercados');
    await expectAccessible(app, 'a canvass with a picture cover');
  });

  test('canvass from a store home lists the store sub-channel brands', async ({ app }) => {
    await signedIn(app);
    await shown(app, 'page-home').locator(SEARCH_BOX).fill('ebano');
    await shown(app, 'page-home')
      .locator('.dropdown .row', { hasText: 'Almacén Ébano Norte' })
      .click();
    // Resolves to the last home shown. During the transition both homes may match, so the title
    // below is awaited before a tile is clicked.
    const store = shown(app, 'page-home');
    await expect(store.locator(TITLE)).toHaveText('Almacén Ébano Norte');
    await store.locator('app-tile', { hasText: 'Canvass' }).click();
    // From a store the tile leads straight to the brands, without the channel list that the menu
    // entry goes through.
    await shown(app, 'page-marca-list').getByRole('button', { name: 'Crujis' }).click();
    const list = shown(app, 'page-canvas-list');
    // A canvass title begins with its brand and a comma, so this ties the list to the brand
    // chosen.
    await expect(list.locator('ion-card-title').first()).toContainText('Crujis, ');
  });

  test('a catalogue found by its search, and opened', async ({ app }) => {
    await signedIn(app);
    await fromMenu(app, 'Catálogo');
    await shown(app, 'page-canal-list')
      .locator('ion-item.canal', { hasText: 'Canal Moderno' })
      .click();
    const list = shown(app, 'page-catalogo-list');
    const brands = list.locator('app-content-card ion-card-title');
    await expect(brands.first()).toHaveText('Aromas del Cerro');
    // This read doesn't wait, so the first title is awaited above. The titles are used twice
    // later: to check the restored list and to name the catalogue that is opened.
    const all = await brands.allTextContents();
    // More than three brands make the search below a real narrowing and guarantee that the third
    // card exists.
    expect(all.length).toBeGreaterThan(3);
    await picturesLoaded(list.locator('app-cover img').first());
    await snapshot(app, 'catalogo-list');
    await expectAccessible(app, 'catalogo-list');

    // Hold the search back to see the busy state.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the search requests alone; the full list has already arrived by another path.
    await app.route('**/api/catalogo/busqueda/**', async (route) => {
      await held;
      await route.continue();
    });
    await list.locator('ion-searchbar input').fill('bri');
    await expect(list.locator('ion-spinner')).toBeVisible();
    // While the answer is pending the dropdown and the empty card already report no results, next
    // to the spinner. The state is checked here because it disappears with the release.
    await expect(list.locator('.dropdown')).toHaveText('No se encontraron resultados');
    await expect(list.locator('app-empty-card')).toContainText(
      'No hay Catalogos disponibles disponibles',
    );
    await snapshot(app, 'catalogo-list-searching');
    await expectAccessible(app, 'catalogo-list while searching');
    release();
    // Waits until the answer has replaced the cards: of the brands listed, "bri" leaves one.
    await expect(brands).toHaveText(['Brisa Andina']);
    // One count over three selectors: the spinner, the dropdown and the empty card must all be
    // gone, not just one of them.
    await expect(list.locator('ion-spinner, .dropdown, app-empty-card')).toHaveCount(0);

    await list.locator('ion-searchbar input').fill('');
    // The whole list must come back with the same titles in the same order, which the index used
    // next relies on.
    await expect(brands).toHaveText(all);

    // Positions count from zero, so this is the third card, whose title is `all[2]`.
    await list.locator('app-content-card').nth(2).getByRole('button', { name: 'Ver más' }).click();
    const catalogo = shown(app, 'page-catalogo');
    await expect(catalogo.locator('app-content-band h1')).toHaveText(all[2]);
    await picturesLoaded(catalogo.locator('app-cover img'));
    await expect(catalogo.locator('.body li').first()).toBeVisible();
    await snapshot(app, 'catalogo');
    await expectAccessible(app, 'catalogo');
    // On a catalogue the cover is itself a button, and pressing it opens the picture in the
    // viewer.
    await catalogo.locator('app-cover button').click();
    await expect(app.locator('app-image-viewer img')).toBeVisible();
  });
});
