/*
 * These tests drive the app in a real browser through sign-in, the choice of a country, the side
 * menu, logout and password recovery, finding things by the Spanish texts a user sees. Two
 * accounts cover the two ways in: `COUNTRY_BOUND` goes straight to the general home, while
 * `SUPERVISOR` has to pass the country screen first. Most tests wait for the title of the screen
 * they land on before checking anything else, so that later checks look at a finished navigation.
 */
import {
  COUNTRY_BOUND,
  DEMO_PASSWORD,
  expect,
  openMenu,
  signIn,
  SUPERVISOR,
  test,
  TITLE,
} from './app';

test.describe('signing in and out', () => {
  test('first start shows the sign-in screen with its logo and placeholders', async ({ app }) => {
    await app.goto('/');
    await expect(app.locator('page-login img')).toHaveAttribute(
      'src',
      'assets/img/login-icon-es.png',
    );
    // This check retries until the browser is done with the image, so the screenshot below isn't
    // taken while it still loads.
    await expect(app.locator('page-login img')).toHaveJSProperty('complete', true);
    await expect(app.getByPlaceholder('Correo eléctronico')).toBeVisible();
    await expect(app.getByPlaceholder('Contraseña')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeDisabled();
    await expect(app.getByRole('button', { name: '¿Olvido su contraseña?' })).toBeVisible();
    await app.screenshot({ path: 'test-results/screens/login.png' });
  });

  test("the keyboard's go key signs in once both fields are filled, and not before", async ({
    app,
  }) => {
    // Counting starts before the page is opened, so no login request can slip by unseen.
    let requests = 0;
    app.on('request', (request) => {
      if (request.url().endsWith('/api/user/login')) requests++;
    });
    await app.goto('/');
    const password = app.getByPlaceholder('Contraseña');
    await app.getByPlaceholder('Correo eléctronico').fill(COUNTRY_BOUND.email);
    // The password is still empty here. If this press sent a request too, the count at the end
    // would be 2 instead of 1.
    await password.press('Enter');
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
    // The count is read only after the home has appeared, when the login has been answered and
    // both presses have had their effect.
    expect(requests).toBe(1);
  });

  test('a wrong password is told "Acceso Denegado"', async ({ app }) => {
    await signIn(app, SUPERVISOR.email, 'not-the-password');
    const alert = app.locator('ion-alert');
    await expect(alert).toContainText('Error de autenticación');
    await expect(alert).toContainText('Acceso Denegado');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(app.locator('page-login')).toBeVisible();
  });

  test('a country-bound user lands on the general home', async ({ app }) => {
    await signIn(app, COUNTRY_BOUND.email);
    await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
    // A count of zero passes at once while nothing is drawn yet, so it means something only after
    // the home title has been seen.
    await expect(app.locator('page-escoger-pais')).toHaveCount(0);
  });

  test('another user picks a country, then lands on the home; the choice is ringed later', async ({
    app,
  }) => {
    await signIn(app, SUPERVISOR.email);
    await expect(app.locator('page-escoger-pais ion-title')).toHaveText('Países');
    await expect(app.getByText('Escoge tu país')).toBeVisible();
    const tiles = app.locator('page-escoger-pais .tile');
    await expect(tiles.first()).toBeVisible();
    await app.screenshot({ path: 'test-results/screens/countries.png' });
    // Indexes start at 0, so this is the second tile. Its name is read before the click, because
    // the click leaves this screen.
    const chosen = (await tiles.nth(1).textContent())?.trim() ?? '';
    await tiles.nth(1).click();
    await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');

    await openMenu(app);
    await app.locator('ion-menu').getByText('Países').click();
    // The text check accepts a single match only, so it fails if no tile is ringed, if two are, or
    // if the wrong one is.
    await expect(app.locator('page-escoger-pais .tile.chosen')).toHaveText(chosen);
  });

  test('a stored session survives a reload; logout returns to the sign-in screen', async ({
    app,
  }) => {
    await signIn(app, COUNTRY_BOUND.email);
    await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
    // A reload drops all that the page held in memory, so reaching the home again without signing
    // in depends on what was stored.
    await app.reload();
    await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');

    await openMenu(app);
    await app.screenshot({ path: 'test-results/screens/menu.png' });
    await app.locator('ion-menu').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(app.locator('page-login')).toBeVisible();
    // Runs inside the page and lists the names of stored entries that contain `user`; logout must
    // leave none.
    const stored = await app.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('user')),
    );
    expect(stored).toEqual([]);
    await app.reload();
    await expect(app.locator('page-login')).toBeVisible();
  });

  test('the side menu, drawn after the first screen, is off on the sign-in and on at the home', async ({
    app,
  }) => {
    await app.goto('/');
    const menu = app.locator('ion-menu');
    await expect(menu).toHaveJSProperty('disabled', true);
    await signIn(app, COUNTRY_BOUND.email);
    await expect(menu).toHaveJSProperty('disabled', false);
    await openMenu(app);
    await expect(menu.getByText('Noticias')).toBeVisible();
  });

  test('the recovery screen accepts a known address and refuses an unknown one', async ({
    app,
  }) => {
    await app.goto('/');
    await app.getByRole('button', { name: '¿Olvido su contraseña?' }).click();
    // The recovery screen is a `page-login` element as well, and the sign-in under it can still be
    // in the document, so the last one is taken.
    const page = app.locator('page-login').last();
    await expect(page.locator('ion-title')).toHaveText('Recuperar Contraseña');
    const email = page.getByPlaceholder('Correo eléctronico');
    await email.fill(SUPERVISOR.email);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(app.locator('ion-alert')).toContainText('Se le ha enviado un correo');
    // The first alert has to be closed before the second try: it lies over the form, and if it
    // stayed, `ion-alert` could match two elements.
    await app.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await email.fill('nadie@vendora.test');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(app.locator('ion-alert')).toContainText('Este correo no está registrado.');
  });
});
