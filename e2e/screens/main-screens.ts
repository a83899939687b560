/*
 * Brings a fresh page to each of the app's main screens and hands back a locator for what is
 * showing. The store journeys are chained: the search leads to the store home, that to the brand's
 * options, and the entries of `MAIN_SCREENS` start from whichever step they need. `mainScreens`
 * picks entries by name, and `atRest` is a separate step that takes the locator an `open` returned
 * and waits until the picture is still.
 */
import { Locator, Page } from '@playwright/test';
import {
  COUNTRY_BOUND,
  expect,
  openMenu,
  openStore,
  SEARCH_BOX,
  shown,
  signInToHome,
  TITLE,
} from '../app';
import { fromMenu } from '../journeys';

const STORE = 'Almacén Ébano Norte';
const BRAND = 'Aromas del Cerro';

/** A main screen on the demo data, reached from a fresh page the way a user gets there. */
export interface MainScreen {
  /** Its screenshots' file name. */
  readonly name: string;
  /** Opens it and gives back what shows it: the screen, the modal or the menu, at rest. */
  open(app: Page): Promise<Locator>;
}

const home = (app: Page) => signInToHome(app, COUNTRY_BOUND.email);

async function storeSearch(app: Page): Promise<Locator> {
  const screen = await home(app);
  // Typed without the accent and capital of `Almacén Ébano Norte`, the row that `storeHome` then
  // picks from this drop-down.
  await screen.locator(SEARCH_BOX).fill('ebano');
  await expect(screen.locator('.dropdown .row').first()).toBeVisible();
  return screen;
}

async function storeHome(app: Page): Promise<Locator> {
  const search = await storeSearch(app);
  await openStore(app, search.locator('.dropdown .row', { hasText: STORE }));
  // The store home replaces the general one, which stays in the page until its way out has run.
  await expect(app.locator('page-home')).toHaveCount(1);
  // A count of one is also true before the store home has been added, so it is the title that
  // proves the change of screen.
  await expect(app.locator(`page-home ${TITLE}`)).toHaveText(STORE);
  return shown(app, 'page-home');
}

async function brandOptions(app: Page): Promise<Locator> {
  const store = await storeHome(app);
  await store.locator('app-tile', { hasText: 'Marcas' }).click();
  // The selector compares the whole `aria-label`, so a brand whose name merely contains this one
  // isn't picked.
  await shown(app, 'page-marca-list').locator(`button.cell[aria-label="${BRAND}"]`).click();
  const screen = shown(app, 'page-marca-opciones');
  await expect(screen.locator('ion-title')).toHaveText(BRAND);
  return screen;
}

/** Transitions over, no loading overlay, the pictures in view loaded and the fonts in. */
export async function atRest(app: Page, screen: Locator): Promise<Locator> {
  await expect(app.locator('ion-loading')).toHaveCount(0);
  // Finished and paused animations count as still. One that runs without end would keep this poll
  // going until it times out.
  await expect
    .poll(() =>
      app.evaluate(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
  // A lazy picture below the viewport may not load until it is scrolled near, so waiting for it
  // could last for ever. With a viewport 800 px high, a lazy picture whose top is at 1200 is
  // skipped and one at 790 has to be complete. `complete` means that loading has ended, and is
  // true for a failed picture too.
  await expect
    .poll(() =>
      screen.evaluate((root) =>
        [...root.querySelectorAll('img')]
          .filter((img) => img.loading !== 'lazy' || img.getBoundingClientRect().top < innerHeight)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  // `evaluate` awaits the promise returned in the page, so this holds until the fonts have
  // finished loading.
  await app.evaluate(() => document.fonts.ready);
  return screen;
}

export const MAIN_SCREENS: readonly MainScreen[] = [
  {
    name: 'sign-in',
    // The one entry that doesn't sign in: it stops at the page the app shows to a visitor without
    // a session.
    open: async (app) => {
      await app.goto('/');
      const screen = app.locator('page-login');
      await expect(screen.locator('.logo img')).toBeVisible();
      return screen;
    },
  },
  { name: 'home', open: home },
  { name: 'store-search', open: storeSearch },
  {
    name: 'channels',
    open: async (app) => {
      await home(app);
      await fromMenu(app, 'Canal');
      const screen = shown(app, 'page-canal-list');
      await screen.locator('ion-item.canal', { hasText: 'Canal Moderno' }).click();
      await expect(screen.locator('ion-item.subcanal').first()).toBeVisible();
      return screen;
    },
  },
  {
    name: 'brands',
    open: async (app) => {
      await home(app);
      await fromMenu(app, 'Marcas');
      const screen = shown(app, 'page-marca-list');
      await expect(screen.locator('button.cell').first()).toBeVisible();
      return screen;
    },
  },
  { name: 'brand-options', open: brandOptions },
  {
    name: 'msl',
    open: async (app) => {
      const options = await brandOptions(app);
      await options.locator('app-tile', { hasText: 'MSL y Precio' }).click();
      const screen = shown(app, 'page-msl');
      // Unfolds the first product. The `.detail` check and the `:has(.detail)` section below each
      // expect a single match, so only one product may be open at this point.
      await screen.locator('app-fold-row button.plain').first().click();
      const detail = screen.locator('.detail');
      await expect(detail).toBeVisible();
      // The open product from its picture down.
      await screen
        .locator('section.producto:has(.detail)')
        .evaluate((product) => product.scrollIntoView({ block: 'start' }));
      return screen;
    },
  },
  {
    name: 'scorecard',
    open: async (app) => {
      const store = await storeHome(app);
      await store.locator('app-tile', { hasText: 'Scorecard VS' }).click();
      const screen = shown(app, 'page-sorecard');
      await expect(screen.locator('section.table').first()).toBeVisible();
      return screen;
    },
  },
  {
    name: 'news',
    open: async (app) => {
      await home(app);
      await fromMenu(app, 'Noticias');
      await shown(app, 'page-noticia-list')
        .getByRole('button', { name: 'Ver más' })
        .first()
        .click();
      const screen = shown(app, 'page-noticia');
      // Waits for the heading to have text, as the element alone could be there with nothing in
      // it.
      await expect(screen.locator('app-content-band h1')).not.toBeEmpty();
      return screen;
    },
  },
  {
    name: 'contacts',
    open: async (app) => {
      await home(app);
      await fromMenu(app, 'Contactos');
      // Contacts open in a modal over the current screen, so the locator goes through `ion-modal`
      // and not through `shown`.
      const modal = app.locator('ion-modal page-contacto');
      await modal.locator('app-fold-row').first().click();
      await expect(modal.locator('.contacto').first()).toBeVisible();
      return modal;
    },
  },
  {
    name: 'menu',
    open: async (app) => {
      await home(app);
      await openMenu(app);
      return app.locator('ion-menu');
    },
  },
];

/** The screens a name list picks, in the list's order. */
export function mainScreens(...names: string[]): MainScreen[] {
  // The result follows the arguments, not `MAIN_SCREENS`: `mainScreens('msl', 'home')` gives msl
  // first. A name given twice gives its screen twice, and no names give an empty list. An unknown
  // name throws, so a misspelling can't silently drop a screen from a run.
  return names.map((name) => {
    const screen = MAIN_SCREENS.find((candidate) => candidate.name === name);
    if (!screen) throw new Error(`no main screen named ${name}`);
    return screen;
  });
}
