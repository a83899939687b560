/*
 * Checks that the browser's back and forward follow what the app has open: screens, modals, a
 * full-screen picture and the side menu. Each test opens things by tapping, closes them by back or
 * by their own control, and looks at what remains. The count of steps is the real check: whatever
 * closes by its own control must take its history entry with it, or a later back would be spent on
 * the leftover and the next expectation would fail. For that reason steps can't be added or
 * dropped singly; every back is matched to one thing opened before.
 */
import { expect, test } from './journeys';
import { openMenu, SEARCH_BOX, shown, TITLE } from './app';

test.describe('the browser back and forward move through the screens', () => {
  // A locator is looked up anew at each use, so this also finds the list that forward opens again.
  const newsList = (app: import('@playwright/test').Page) => shown(app, 'page-noticia-list');

  test('back pops the top screen, forward opens it again, back on the root leaves', async ({
    app,
  }) => {
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Noticias' }).click();
    await newsList(app).locator('app-content-card ion-button').first().click();
    await expect(shown(app, 'page-noticia')).toBeVisible();

    await app.goBack();
    // The selector matches the exact tag name, so the list below, `page-noticia-list`, is not
    // counted.
    await expect(app.locator('page-noticia')).toHaveCount(0);
    await expect(newsList(app).locator('app-content-card').first()).toBeVisible();
    await app.goBack();
    await expect(app.locator('page-noticia-list')).toHaveCount(0);
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
    await app.goForward();
    await expect(newsList(app).locator('app-content-card').first()).toBeVisible();

    // The screen's own back control takes its entry along: the next back leaves the app.
    await newsList(app).locator('ion-back-button').click();
    await expect(app.locator('page-noticia-list')).toHaveCount(0);
    await app.goBack();
    await expect.poll(() => app.url()).not.toContain('127.0.0.1');
  });

  test('back closes a modal first, and forward opens it again', async ({ app }) => {
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Glosario' }).click();
    await expect(shown(app, 'page-glosario')).toBeVisible();
    await openMenu(app);
    await app.locator('ion-menu ion-item').getByText('Políticas', { exact: true }).click();
    await expect(app.locator('ion-modal page-politicas .grupo').first()).toBeVisible();

    // Two things could close here, the modal and the glossary under it; only the modal may.
    await app.goBack();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expect(shown(app, 'page-glosario')).toBeVisible();
    await app.goForward();
    await expect(app.locator('ion-modal page-politicas .grupo').first()).toBeVisible();
    await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    // The modal was just closed by its button. Had its entry stayed, this back would use it up and
    // the glossary would still be there.
    await app.goBack();
    await expect(app.locator('page-glosario')).toHaveCount(0);
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
  });

  test('a full-screen picture takes only its own entry, however it closes', async ({ app }) => {
    const home = shown(app, 'page-home');
    await home.locator(SEARCH_BOX).fill('ebano');
    await home.locator('.dropdown .row').first().click();
    // `textContent` reads whatever is there at that moment, so the title must first have changed
    // from the default to the store's.
    await expect(home.locator(TITLE)).not.toHaveText('Inicio');
    const storeName = (await home.locator(TITLE).textContent()) as string;
    await home.locator('app-tile', { hasText: 'Marcas' }).click();
    await shown(app, 'page-marca-list').locator('button.cell').first().click();
    // The stack is now home, brand list, brand options, placement, and the three backs after the
    // picture undo it in that order.
    await shown(app, 'page-marca-opciones').locator('app-tile', { hasText: 'Placement' }).click();
    const picture = shown(app, 'page-placement').locator('button.picture');
    const viewer = app.locator('ion-modal app-image-viewer');

    // Closed by its own button, then by the browser's back.
    await picture.click();
    await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await picture.click();
    await expect(viewer).toBeVisible();
    await app.goBack();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expect(shown(app, 'page-placement')).toBeVisible();

    // The picture was opened and closed twice by now. One entry left from either time would keep
    // the first back on the placement screen.
    for (const below of ['page-marca-opciones', 'page-marca-list']) {
      await app.goBack();
      await expect(shown(app, below)).toBeVisible();
    }
    await app.goBack();
    await expect(app.locator('page-marca-list')).toHaveCount(0);
    // Back on home, the chosen store must still be there, not the default title.
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText(storeName);
    await app.goBack();
    await expect.poll(() => app.url()).not.toContain('127.0.0.1');
  });

  test('back with the side menu open closes the menu only', async ({ app }) => {
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Glosario' }).click();
    const glossary = shown(app, 'page-glosario');
    await expect(glossary.locator('.palabra').first()).toBeVisible();

    await openMenu(app);
    // The glossary lies under the menu and must survive this step, which takes the menu's entry
    // only.
    await app.goBack();
    await expect(app.locator('ion-menu')).toBeHidden();
    await expect(glossary).toBeVisible();
    // Closed by its backdrop, the menu takes its entry along too.
    await openMenu(app);
    // Open once it holds the focus: Ionic takes no tap on the backdrop while it slides in.
    await expect(app.locator('ion-menu')).toBeFocused();
    // The position counts from the backdrop's top left corner and must be a spot the menu's panel
    // does not cover, since Playwright clicks only where the backdrop itself would receive it.
    await app.locator('ion-menu ion-backdrop').click({ position: { x: 20, y: 400 } });
    await expect(app.locator('ion-menu')).toBeHidden();
    await app.goBack();
    await expect(app.locator('page-glosario')).toHaveCount(0);
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
    await app.goBack();
    await expect.poll(() => app.url()).not.toContain('127.0.0.1');
  });
});
