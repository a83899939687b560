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
