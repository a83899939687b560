/*
 * Drives the app in a browser to check two things: axe finds no serious or critical violation on a
 * series of screens, and focus and screen-reader visibility behave around modals, overlays and the
 * side menu. The tests receive `app` from the shared fixture, so an uncaught error logged on the
 * way also fails them once their body has run. An audit judges what is displayed at that moment,
 * so a wait for the awaited content comes before it. The two modal focus tests share one round
 * trip and differ in how they open the modal, which they pass in as a function.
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
  signInToHome,
  SUPERVISOR,
  test,
  TITLE,
} from './app';

/** The name of the modal dialog that holds the focus, and its aria-modal; null outside a modal. */
const focusedDialog = (app: Page) =>
  app.evaluate(() => {
    // While focus is inside a shadow tree, the document reports the host element, so a second look
    // into the modal's shadow root is needed to find the real holder. Focus on slotted content,
    // such as the close button, is reported as that element instead and gives null here.
    const host = document.activeElement;
    const dialog = host?.tagName === 'ION-MODAL' ? host.shadowRoot?.activeElement : null;
    // Name and attribute travel in one string, for example "Contactos, aria-modal true", so a
    // single poll checks both at the same moment.
    return dialog?.getAttribute('role') === 'dialog'
      ? `${dialog.getAttribute('aria-label')}, aria-modal ${dialog.getAttribute('aria-modal')}`
      : null;
  });

/** Opens a modal from the focused control by keyboard, checks where focus goes, and closes it. */
async function focusRoundTrip(
  app: Page,
  opener: Locator,
  name: string,
  open: () => Promise<void>,
): Promise<void> {
  await open();
  await expect(app.locator('ion-modal')).toBeVisible();
  // Visible does not yet mean focused, so the check is repeated until the focus has arrived.
  await expect.poll(() => focusedDialog(app)).toBe(`${name}, aria-modal true`);
  await expect(app.locator('#ion-view-container-root')).toHaveAttribute('aria-hidden', 'true');
  // Focus plus Enter rather than a click, so that closing is proved from the keyboard too.
  await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).focus();
  await app.keyboard.press('Enter');
  // Waiting until the modal has left the page also lets a caller open the next one straight away:
  // with two modals present, the locators above would be ambiguous.
  await expect(app.locator('ion-modal')).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test.describe('accessibility', () => {
  test('sign-in and recovery screens', async ({ app }) => {
    await app.goto('/');
    await expect(app.locator('page-login img')).toBeVisible();
    await expectAccessible(app, 'the sign-in screen');
    await app.getByRole('button', { name: '¿Olvido su contraseña?' }).click();
    // Sign-in and recovery are both drawn by `page-login`, so the title is what tells that the
    // switch has happened before the audit runs.
    await expect(app.locator('page-login ion-title')).toHaveText('Recuperar Contraseña');
    await expectAccessible(app, 'the recovery screen');
  });

  test('country chooser, home and side menu', async ({ app }) => {
    // Plain `signIn` is used because `signInToHome` would click past the country chooser, which is
    // audited here.
    await signIn(app, SUPERVISOR.email);
    await expect(app.locator('page-escoger-pais .tile').first()).toBeVisible();
    await expectAccessible(app, 'the country chooser');
    await app.locator('page-escoger-pais .tile').first().click();
    await expect(app.locator(`page-home ${TITLE}`)).toHaveText('Inicio');
    await expectAccessible(app, 'the general home');
    await openMenu(app);
    await expectAccessible(app, 'the side menu');
  });

  test('an alert', async ({ app }) => {
    // The third argument replaces the demo password, so the account exists but the sign-in is
    // refused.
    await signIn(app, COUNTRY_BOUND.email, 'no-es-la-clave');
    await expect(app.locator('ion-alert')).toContainText('Acceso Denegado');
    await expectAccessible(app, 'the refusal alert');
  });
});

test.describe('accessibility of the browsing screens', () => {
  test('store search, channel list, brand list and brand options', async ({ app }) => {
    await signIn(app, COUNTRY_BOUND.email);
    const home = app.locator('page-home.ion-page:not(.ion-page-hidden)');
    await home.locator(SEARCH_BOX).fill('ebano');
    await expect(home.locator('cadena-filter-text .dropdown button').first()).toBeVisible();
    await expectAccessible(app, 'the store search results');
    await home.locator(SEARCH_BOX).fill('');

    await home.locator('app-tile button', { hasText: 'Canal' }).click();
    const canales = app.locator('page-canal-list');
    // Picks the first row that has an icon, the mark of a channel with a group to open. E-commerce
    // is left out because it leads to a screen of its own.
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

test.describe('accessibility of the store home', () => {
  // One account lands on the home directly, the other passes through the country chooser. The
  // email in the title keeps the two test names distinct, which Playwright requires within a file.
  for (const account of [COUNTRY_BOUND, SUPERVISOR]) {
    test(`the store home of ${account.email}`, async ({ app }) => {
      const general = await signInToHome(app, account.email);
      await general.locator(SEARCH_BOX).fill('ebano');
      await openStore(app, general.locator('.dropdown .row').first());
      // The store home follows the general one, which stays in the page until its way out has run.
      await expect(app.locator('page-home').last().locator(TITLE)).not.toHaveText('Inicio');
      // Waits for the outgoing home to leave the page, so the audit covers the store home alone.
      await expect(app.locator('page-home')).toHaveCount(1);
      await expect(shown(app, 'page-home').locator('app-tile').first()).toBeVisible();
      await expectAccessible(app, `the store home of ${account.email}`);
    });
  }
});

test.describe('keyboard and screen reader', () => {
  // Requests replaced in a test must not be answered by the service worker.
  test.use({ serviceWorkers: 'block' });

  test('a modal from the side menu takes the focus and gives it back to the menu button', async ({
    app,
  }) => {
    const screen = await signInToHome(app, COUNTRY_BOUND.email);
    // One locator serves both rounds: the focus must return to this button after the first modal,
    // and the second round starts from it again.
    const menuButton = screen.getByRole('button', { name: 'Abrir el menú' });
    for (const entry of ['Contactos', 'Políticas']) {
      await focusRoundTrip(app, menuButton, entry, async () => {
        await menuButton.focus();
        await app.keyboard.press('Enter');
        // Open, once the menu holds the focus.
        await expect(app.locator('ion-menu')).toBeFocused();
        await app.locator('ion-menu').getByRole('button', { name: entry }).focus();
        await app.keyboard.press('Enter');
      });
    }
  });

  test('the full-screen picture takes the focus and gives it back to the picture', async ({
    app,
  }) => {
    const general = await signInToHome(app, COUNTRY_BOUND.email);
    await general.locator(SEARCH_BOX).fill('ebano');
    await openStore(app, general.locator('.dropdown .row').first());
    await expect(app.locator(`page-home ${TITLE}`)).not.toHaveText('Inicio');
    await shown(app, 'page-home').locator('app-tile', { hasText: 'Marcas' }).click();
    await shown(app, 'page-marca-list').locator('button.cell').first().click();
    await shown(app, 'page-marca-opciones').locator('app-tile', { hasText: 'Placement' }).click();
    const picture = shown(app, 'page-placement').getByRole('button', {
      name: 'Ver la imagen en pantalla completa',
    });
    // The loading overlay keeps the focus to itself while it is up.
    await expect(picture).toBeVisible();
    await expect(app.locator('ion-loading')).toHaveCount(0);
    await focusRoundTrip(app, picture, 'Imagen en pantalla completa', async () => {
      // The round trip expects the focus back on the element it was opened from, so the picture
      // must hold it before Enter is pressed.
      await picture.focus();
      await app.keyboard.press('Enter');
    });
  });

  test('a screen of text with no control in it scrolls from the keyboard', async ({ app }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    await openMenu(app);
    await app.locator('ion-menu ion-item', { hasText: 'Glosario' }).click();
    const glosario = shown(app, 'page-glosario');
    await expect(glosario.locator('.palabra h3').first()).toBeVisible();
    const region = glosario.getByRole('region', { name: 'Glosario' });
    await expect(region).toBeAttached();
    // From the top of the page the title bar's controls come first, then the text.
    for (let step = 0; step < 5 && !(await region.evaluate((el) => el.matches(':focus'))); step++)
      await app.keyboard.press('Tab');
    // The loop stops as soon as the region has the focus and gives up after five Tabs, so a region
    // that can't be reached from the keyboard fails here.
    await expect(region).toBeFocused();
    await app.keyboard.press('PageDown');
    // Polled because the scroll may take a few frames; a position above zero shows that the key
    // reached this region and not some other scroller.
    await expect.poll(() => region.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test('the screen under a modal is hidden from screen readers until the modal closes', async ({
    app,
  }) => {
    const screen = await signInToHome(app, COUNTRY_BOUND.email);
    // Role locators skip elements hidden from the accessibility tree. The count of zero below
    // therefore means that the button is hidden by the modal, even though it is still in the page.
    const channel = screen.getByRole('button', { name: 'Canal' });
    await openMenu(app);
    await app.locator('ion-menu ion-item', { hasText: 'Contactos' }).click();
    await expect(app.locator('ion-modal')).toBeVisible();
    await expect(channel).toHaveCount(0);
    await app.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(channel).toBeVisible();
  });

  test('the screen comes back after the loading overlay and an alert close one after the other', async ({
    app,
  }) => {
    await app.goto('/');
    await app.getByRole('button', { name: '¿Olvido su contraseña?' }).click();
    const recovery = shown(app, 'page-login');
    await expect(recovery.locator('ion-title')).toHaveText('Recuperar Contraseña');
    await recovery.getByPlaceholder('Correo eléctronico').fill(SUPERVISOR.email);
    const send = recovery.getByRole('button', { name: 'Enviar' });
    await send.click();
    const alert = app.locator('ion-alert');
    await expect(alert).toContainText('Se le ha enviado un correo');
    // The button is located by role, so it counts as absent while the alert hides the screen. It
    // must be found again once the alert has gone.
    await expect(send).toHaveCount(0);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(send).toBeVisible();
  });

  test('the loading overlay, and a failure message that is announced', async ({ app }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    let answer = () => undefined as void;
    // A promise runs its executor at once, so `answer` is already the real resolver when the route
    // is registered. Until it is called the glossary request stays pending, which keeps the
    // overlay up long enough to audit.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await app.route('**/api/glosario/**', async (route) => {
      await held;
      await route.fulfill({ status: 500, json: { message: 'fault' } });
    });
    await openMenu(app);
    await app.locator('ion-menu ion-item', { hasText: 'Glosario' }).click();
    await expect(app.locator('ion-loading')).toBeVisible();
    await expectAccessible(app, 'the loading overlay');

    // Lets the held request end with status 500, which closes the wait and brings up the failure
    // message.
    answer();
    // A polite live region, whose text screen readers can reach once the toast is up.
    const status = app.locator('ion-toast [role="status"]');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    // Compares the role and text as assistive technology would get them, not just the text in the
    // markup.
    await expect(status).toMatchAriaSnapshot('- status: Oops! Algo salió mal');
    await expectAccessible(app, 'a failure message');
  });
});
