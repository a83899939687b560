import { expect, Locator, Page, test as base } from '@playwright/test';

export const DEMO_PASSWORD = 'Vendora2026!';
export const COUNTRY_BOUND = { email: 'campo@vendora.test', country: 'Colombia' };
export const SUPERVISOR = { email: 'supervisor@vendora.test' };

/** Collects the page's uncaught errors, Angular errors and blocked resources from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && /NG0|ERROR|Content Security Policy/.test(text))
      errors.push(text);
  });
  return errors;
}

/** A page that fails its test on any uncaught error, Angular error or blocked resource it logs. */
export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    const errors = pageErrors(page);
    await use(page);
    expect(errors).toEqual([]);
  },
});

export { expect };

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Correo eléctronico').fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/** A screen's title, search box and menu button: Ionic's, or the plain ones of the homes. */
export const TITLE = ':is(ion-title, .title-bar h1)';
export const SEARCH_BOX = ':is(ion-searchbar, .search) input';
export const MENU_BUTTON = ':is(ion-menu-button, .title-bar .menu)';

/** The screen of that element on top of the stack; during a transition, the one coming in. */
export const shown = (app: Page, element: string) =>
  app.locator(`${element}.ion-page:not(.ion-page-hidden)`).last();

/** Signed in with the account, on its general home (the supervisor picks the first country). */
export async function signInToHome(page: Page, email: string): Promise<Locator> {
  await signIn(page, email);
  if (email === SUPERVISOR.email) await page.locator('page-escoger-pais .tile').first().click();
  await expect(shown(page, 'page-home').locator(TITLE)).toHaveText('Inicio');
  return shown(page, 'page-home');
}

/**
 * Taps a store found by the home's search, then waits until its home has replaced the general
 * one: both are in the page while the transition runs, the newer last.
 */
export async function openStore(app: Page, result: Locator): Promise<Locator> {
  await result.click();
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText([/^(?!Inicio$)/]);
  return shown(app, 'page-home');
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator(`.ion-page:not(.ion-page-hidden) ${MENU_BUTTON}`).last().click();
  await expect(page.locator('ion-menu')).toBeVisible();
}

/** Page transitions and ripples over; a busy spinner turns for as long as it shows. */
export async function animationsSettled(page: Page): Promise<void> {
  // A screen on its way in is there before its transition starts: one screen shown, none to come.
  const showing = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
  await expect.poll(() => showing.count()).toBeLessThanOrEqual(1);
  await expect(page.locator('ion-nav > .ion-page.ion-page-invisible')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}

/**
 * Axe over what is on screen once it is still (colours mid-fade fail contrast):
 * no serious or critical violation.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await animationsSettled(page);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious, `accessibility of ${what}`).toEqual([]);
}
