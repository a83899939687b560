import { Page, Route } from '@playwright/test';
import { expect, fromMenu, test } from './journeys';
import { expectAccessible, shown } from './app';

/** Holds every answer of the endpoint until `release` is called. */
async function hold(app: Page, endpoint: RegExp) {
  const held: Route[] = [];
  await app.route(
    (url) => endpoint.test(url.pathname),
    (route) => void held.push(route),
  );
  return {
    count: () => held.length,
    release: () =>
      Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined))),
  };
}

/** The buttons of Chromium's own accessibility tree, the one screen readers are given. */
async function buttonsForScreenReaders(app: Page): Promise<string[]> {
  const cdp = await app.context().newCDPSession(app);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => String(node.name?.value ?? ''));
}

test('the back control leaves a screen whose request is held: overlay gone, request ended, nothing shown', async ({
  app,
}) => {
  await fromMenu(app, 'Canal');
  const channels = shown(app, 'page-canal-list');
  await channels.locator('ion-item.canal').first().click();
  await channels.locator('ion-item.subcanal').first().click();
  await shown(app, 'page-marca-list').locator('button.cell').first().click();
  const options = shown(app, 'page-marca-opciones');
  const msl = await hold(app, /^\/api\/subcanal\/msl\//);
  await options.locator('app-tile', { hasText: 'MSL y Precio' }).click();
  // Going back before the request is out would test nothing, so its arrival is awaited first.
  await expect.poll(msl.count).toBe(1);
  await expect(app.locator('ion-loading')).toBeVisible();
  await shown(app, 'page-msl').locator('ion-back-button').click();
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await expect(app.locator('page-msl')).toHaveCount(0);
  await expect(shown(app, 'page-marca-opciones')).toBeVisible();
  // The late answer changes nothing and says nothing.
  await msl.release();
  await app.waitForTimeout(500);
  await expect(app.locator('ion-toast')).toHaveCount(0);
  await expect(app.locator('page-msl')).toHaveCount(0);
});

test('keys typed while the catalogue list reloads all reach the search box', async ({ app }) => {
  await fromMenu(app, 'Catálogo');
  await shown(app, 'page-canal-list').locator('ion-item.canal').first().click();
  const list = shown(app, 'page-catalogo-list');
  await expect(list.locator('app-content-card').first()).toBeVisible();
  const box = list.locator('ion-searchbar input');
  // The box needs some text first, so that emptying it below is a change.
  await box.fill('x');
  // Emptying the box reloads the whole list under the overlay; the next keys come meanwhile.
  const slow = await hold(app, /^\/api\/catalogo\/show\/\d+$/);
  await box.fill('');
  await expect.poll(slow.count).toBe(1);
  await expect(app.locator('ion-loading').last()).toBeVisible();
  // Six keys 100 ms apart are all typed before the release, so each of them falls into the reload.
  await box.pressSequentially('aromas', { delay: 100 });
  await slow.release();
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await expect(box).toHaveValue('aromas');
  await expect(box).toBeFocused();
});

test('keys typed after backspace has emptied the catalogue search box stay in it while the whole list reloads', async ({
  app,
}) => {
  await fromMenu(app, 'Catálogo');
  await shown(app, 'page-canal-list').locator('ion-item.canal').first().click();
  const list = shown(app, 'page-catalogo-list');
  const cards = list.locator('app-content-card');
  await expect(cards.first()).toBeVisible();
  const box = list.locator('ion-searchbar input');
  await box.pressSequentially('Bri', { delay: 100 });
  await expect(cards).toHaveText([/Brisa Andina/]);
  // A weak line: the whole list, asked for again once the box is empty, is slow to come.
  const slow = await hold(app, /^\/api\/catalogo\/show\/\d+$/);
  // Keys go to whatever has the focus, as a phone's keyboard sends them.
  for (let key = 0; key < 3; key++) await app.keyboard.press('Backspace', { delay: 100 });
  await expect.poll(slow.count).toBe(1);
  await expect(app.locator('ion-loading')).toBeVisible();
  await app.keyboard.type('Crujis', { delay: 100 });
  await expect(box).toHaveValue('Crujis');
  expect(await box.evaluate((input) => input === document.activeElement)).toBe(true);
  expect(slow.count()).toBe(1);
  await expect(app.locator('ion-loading')).toBeVisible();

  await slow.release();
  await expect(app.locator('ion-loading')).toHaveCount(0);
  // The late whole list is dropped: what shows is the search for the whole term.
  await expect(cards).toHaveText([/Crujis/]);
  await expect(box).toHaveValue('Crujis');
  await expect(box).toBeFocused();
});

test('under the loading overlay the title bar keeps its roles and names, and the keyboard reaches its back control', async ({
  app,
}) => {
  await fromMenu(app, 'Catálogo');
  const catalogue = await hold(app, /^\/api\/catalogo\/show\/\d+$/);
  await shown(app, 'page-canal-list').locator('ion-item.canal').first().click();
  await expect.poll(catalogue.count).toBe(1);
  await expect
    .poll(() => buttonsForScreenReaders(app))
    .toEqual(expect.arrayContaining(['Volver', 'Abrir el menú']));
  const list = shown(app, 'page-catalogo-list');
  const back = list.getByRole('button', { name: 'Volver' });
  await expect(back).toBeVisible();
  await expect(list.getByRole('button', { name: 'Abrir el menú' })).toBeVisible();
  // The overlay says what goes on, without taking the screen from screen readers.
  await expect(app.getByRole('status', { name: 'Cargando' })).toBeVisible();
  await expectAccessible(app, 'a screen under the loading overlay');

  // From the search box, back through the menu button to the back control.
  await list.locator('ion-searchbar input').click();
  await app.keyboard.press('Shift+Tab');
  await app.keyboard.press('Shift+Tab');
  await expect(back).toBeFocused();
  await app.keyboard.press('Enter');
  await expect(app.locator('page-catalogo-list')).toHaveCount(0);
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await expect(shown(app, 'page-canal-list')).toBeVisible();
  await catalogue.release();
});
