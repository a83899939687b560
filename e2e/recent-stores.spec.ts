import { Page } from '@playwright/test';
import {
  COUNTRY_BOUND,
  expect,
  expectAccessible,
  openMenu,
  SEARCH_BOX,
  shown,
  signInToHome,
  SUPERVISOR,
  test,
  TITLE,
} from './app';
import { fromMenu } from './journeys';

const RECENT = 'cadena-filter-text .recent';
const STORED_KEY = 'CapacitorStorage.recent_stores';

/** The API requests sent from now on, with the usage reports' component and option. */
function requests(app: Page): string[] {
  const sent: string[] = [];
  app.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/')) return;
    const report = pathname === '/api/user/statistics' ? request.postDataJSON() : null;
    sent.push(report ? `${pathname} ${report.component} ${report.option}` : pathname);
  });
  return sent;
}

/**
 * Opens a store with `tap` and waits until its home has its title, channel and usage report;
 * gives the requests that sent, in order of path.
 */
async function openStore(app: Page, sent: string[], name: string, tap: () => Promise<void>) {
  const from = sent.length;
  await tap();
  await expect(app.locator('page-home')).toHaveCount(1);
  const store = shown(app, 'page-home');
  await expect(store.locator(TITLE)).toHaveText(name);
  await expect(store.locator('app-tile', { hasText: 'Catálogo' }).locator('button')).toBeEnabled();
  await expect.poll(() => sent.slice(from).some((path) => path.includes('statistics'))).toBe(true);
  return sent.slice(from).sort();
}

/** From the home on top, opens the `n`-th store the search for 'ebano' finds. */
async function openFound(app: Page, sent: string[], n: number) {
  const home = shown(app, 'page-home');
  await home.locator(SEARCH_BOX).fill('ebano');
  const row = home.locator('.dropdown .row').nth(n);
  await expect(row).toBeVisible();
  const name = (await row.textContent())?.trim() ?? '';
  return { name, sent: await openStore(app, sent, name, () => row.click()) };
}

/** The general home with its empty search box focused: the stores opened last drop down. */
async function generalHomeFocused(app: Page) {
  await fromMenu(app, 'Inicio');
  await expect(app.locator('page-home')).toHaveCount(1);
  const home = shown(app, 'page-home');
  await expect(home.locator(TITLE)).toHaveText('Inicio');
  await home.locator(SEARCH_BOX).click();
  return home;
}

const storedList = (app: Page) => app.evaluate((key) => localStorage.getItem(key), STORED_KEY);

async function logout(app: Page): Promise<void> {
  await openMenu(app);
  await app.locator('ion-menu').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(app.locator('page-login')).toBeVisible();
}

test.describe('the stores opened last', () => {
  // Requests the offline cache's service worker makes can't be held back in a test.
  test.use({ serviceWorkers: 'block' });

  test('drop down newest first under "Recientes", eight at most, and a tap opens the store as its search result did, with no search', async ({
    app,
  }) => {
    // Nine stores opened, one after another, each from the search box of the home before it.
    test.setTimeout(60_000);
    await signInToHome(app, COUNTRY_BOUND.email);
    const sent = requests(app);
    const opened = [];
    for (let n = 0; n < 9; n++) opened.push(await openFound(app, sent, n));
    const names = opened.map(({ name }) => name);
    expect(new Set(names).size).toBe(9);

    const home = await generalHomeFocused(app);
    const recent = home.locator(RECENT);
    await expect(recent.getByRole('heading', { name: 'Recientes' })).toBeVisible();
    const rows = recent.getByRole('list', { name: 'Recientes' }).getByRole('listitem');
    await expect(rows).toHaveText(names.slice(1).reverse());
    await expectAccessible(app, 'the general home with its recent stores');

    // Typing brings the search in the list's place; erasing brings the list back.
    await home.locator(SEARCH_BOX).fill('eb');
    await expect(recent).toHaveCount(0);
    await expect(home.locator('.dropdown .row').first()).toBeVisible();
    await home.locator(SEARCH_BOX).fill('');
    await expect(rows).toHaveCount(8);

    // The fourth store opened, tapped as on a phone: its search result's requests, no search.
    const fourth = opened[3];
    const fromList = await openStore(app, sent, fourth.name, () =>
      rows.filter({ hasText: fourth.name }).tap(),
    );
    expect(fromList).toEqual(fourth.sent);
    expect(fromList.filter((path) => path.includes('/busqueda/'))).toEqual([]);

    // It leads the list now; the others keep their order.
    const others = names
      .slice(1)
      .reverse()
      .filter((name) => name !== fourth.name);
    await expect((await generalHomeFocused(app)).locator(RECENT).getByRole('listitem')).toHaveText([
      fourth.name,
      ...others,
    ]);
  });

  test('a store opened from the list without a connection opens from what the device has, under the banner', async ({
    app,
    context,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    const sent = requests(app);
    const { name } = await openFound(app, sent, 0);
    const home = await generalHomeFocused(app);
    await expect(home.locator(RECENT).getByRole('listitem')).toHaveText([name]);
    await context.setOffline(true);
    await home.locator(RECENT).getByRole('button', { name }).tap();
    await expect(app.locator('page-home')).toHaveCount(1);
    const store = shown(app, 'page-home');
    await expect(store.locator(TITLE)).toHaveText(name);
    await expect(store.locator('app-retry-line p')).toContainText('Sin conexión · datos del');
    // Its channel, kept from the online visit, leads to its catalogues.
    await expect(
      store.locator('app-tile', { hasText: 'Catálogo' }).locator('button'),
    ).toBeEnabled();
    await context.setOffline(false);
  });

  test('go at logout and at a refused session, and the next user sees nothing of the last', async ({
    app,
  }) => {
    await signInToHome(app, COUNTRY_BOUND.email);
    const sent = requests(app);
    await openFound(app, sent, 0);
    expect(await storedList(app)).toContain(COUNTRY_BOUND.email);
    await logout(app);
    await expect.poll(() => storedList(app)).toBeNull();

    // The next user's list holds their own store alone.
    await signInToHome(app, SUPERVISOR.email);
    const { name } = await openFound(app, sent, 1);
    const home = await generalHomeFocused(app);
    await expect(home.locator(RECENT).getByRole('listitem')).toHaveText([name]);

    // The back end refuses the session (its password changed elsewhere): the list goes with it.
    await app.route('**/api/user/statistics', (route) => route.fulfill({ json: { result: 0 } }));
    await fromMenu(app, 'Glosario');
    await expect.poll(() => storedList(app)).toBeNull();
  });
});
