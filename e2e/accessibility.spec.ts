import { COUNTRY_BOUND, expect, expectAccessible, openMenu, signIn, SUPERVISOR, test } from './app';

test.describe('accessibility', () => {
  test('sign-in and recovery screens', async ({ app }) => {
    await app.goto('/');
    await expect(app.locator('page-login img')).toBeVisible();
    await expectAccessible(app, 'the sign-in screen');
    await app.getByRole('button', { name: '¿Olvido su contraseña?' }).click();
    await expect(app.locator('page-login ion-title')).toHaveText('Recuperar Contraseña');
    await expectAccessible(app, 'the recovery screen');
  });

  test('country chooser, home and side menu', async ({ app }) => {
    await signIn(app, SUPERVISOR.email);
    await expect(app.locator('page-escoger-pais .tile').first()).toBeVisible();
    await expectAccessible(app, 'the country chooser');
    await app.locator('page-escoger-pais .tile').first().click();
    await expect(app.locator('page-home ion-title')).toHaveText('Inicio');
    await expectAccessible(app, 'the general home');
    await openMenu(app);
    await expectAccessible(app, 'the side menu');
  });

  test('an alert', async ({ app }) => {
    await signIn(app, COUNTRY_BOUND.email, 'no-es-la-clave');
    await expect(app.locator('ion-alert')).toContainText('Acceso Denegado');
    await expectAccessible(app, 'the refusal alert');
  });
});

test.describe('accessibility of the browsing screens', () => {
  test('store search, channel list, brand list and brand options', async ({ app }) => {
    await signIn(app, COUNTRY_BOUND.email);
    const home = app.locator('page-home.ion-page:not(.ion-page-hidden)');
    await home.locator('ion-searchbar input').fill('ebano');
    await expect(home.locator('cadena-filter-text .dropdown button').first()).toBeVisible();
    await expectAccessible(app, 'the store search results');
    await home.locator('ion-searchbar input').fill('');

    await home.locator('app-tile button', { hasText: 'Canal' }).click();
    const canales = app.locator('page-canal-list');
    await canales
      .locator('ion-item.canal', { has: app.locator('ion-icon'), hasNotText: 'E-commerce' })
      .first()
      .click();
    await expect(canales.locator('.subcanal').first()).toBeVisible();
    await expectAccessible(app, 'the channel list with an open group');

    await canales.locator('.subcanal').first().click();
    const marcas = app.locator('page-marca-list');
    await expect(marcas.locator('button.cell').first()).toBeVisible();
    await expectAccessible(app, 'the brand list');

    await marcas.locator('button.cell').first().click();
    await expect(app.locator('page-marca-opciones app-tile').first()).toBeVisible();
    await expectAccessible(app, 'the brand options');
  });
});
