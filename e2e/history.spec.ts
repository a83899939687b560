/*
 * Checks that the browser's history follows the app's own navigation, for stacked screens and for
 * a modal over a screen. Each step waits until a screen has appeared or gone before the next
 * history move, because a move made during a transition could act on the wrong entry.
 */
import { expect, test } from './journeys';
import { openMenu, shown, TITLE } from './app';

test.describe('the browser back and forward move through the screens', () => {
  const newsList = (app: import('@playwright/test').Page) => shown(app, 'page-noticia-list');

  test('back pops the top screen, forward opens it again, back on the root leaves', async ({
    app,
  }) => {
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Noticias' }).click();
    await newsList(app).locator('app-content-card ion-button').first().click();
    await expect(shown(app, 'page-noticia')).toBeVisible();

    await app.goBack();
    // A count of zero is stricter than being hidden: a covered screen may stay in the document, a
    // popped one must not.
    await expect(app.locator('page-noticia')).toHaveCount(0);
    await expect(newsList(app).locator('app-content-card').first()).toBeVisible();
    await app.goBack();
    await expect(app.locator('page-noticia-list')).toHaveCount(0);
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
    await app.goForward();
    // The list had left the document, so its cards can only come from the screen being opened
    // again.
    await expect(newsList(app).locator('app-content-card').first()).toBeVisible();

    // The screen's own back control takes its entry along: the next back leaves the app.
    await newsList(app).locator('ion-back-button').click();
    await expect(app.locator('page-noticia-list')).toHaveCount(0);
    await app.goBack();
    // Had the back control left its entry behind, this back would still be on the app's address.
    await expect.poll(() => app.url()).not.toContain('127.0.0.1');
  });

  test('back closes a modal first, and forward opens it again', async ({ app }) => {
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Glosario' }).click();
    await expect(shown(app, 'page-glosario')).toBeVisible();
    await openMenu(app);
    await app.locator('ion-menu ion-item').getByText('Políticas', { exact: true }).click();
    await expect(app.locator('ion-modal page-politicas .grupo').first()).toBeVisible();

    await app.goBack();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    // The modal lay over the glossary, so closing it must not pop the screen below.
    await expect(shown(app, 'page-glosario')).toBeVisible();
    await app.goForward();
    await expect(app.locator('ion-modal page-politicas .grupo').first()).toBeVisible();
    await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    // The history was home, glossary, modal. Closing by button must drop the modal's entry, so
    // this single back reaches home; with the entry still there, the glossary would stay open and
    // the next check would fail.
    await app.goBack();
    await expect(app.locator('page-glosario')).toHaveCount(0);
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
  });
});
