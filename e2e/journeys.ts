import { BrowserContext, Locator, Page, test as base } from '@playwright/test';
import {
  COUNTRY_BOUND,
  expect,
  openMenu,
  openStore,
  pageErrors,
  SEARCH_BOX,
  shown,
  signIn,
  TITLE,
} from './app';

export async function fromMenu(app: Page, entry: string): Promise<void> {
  await openMenu(app);
  await app.locator('ion-menu ion-item').getByText(entry, { exact: true }).click();
  await expect(app.locator('ion-menu')).toBeHidden();
}

/** How the user leaves a screen: back to the one below, closing a modal, or through the menu. */
export type Way = 'back' | 'close' | 'menu';

/**
 * A data screen reached through the interface, by position rather than by name, so the same
 * journeys work on the demo data and on hostile data.
 */
export interface Journey {
  readonly name: string;
  /** The element of the screen, or of the screen that holds the faulted part. */
  readonly element: string;
  /** The one request of the screen under test. */
  readonly endpoint: RegExp;
  /** Whether its payload holds lists (at its top or one level down). */
  readonly lists: boolean;
  /** The rows the payload makes, when it makes rows. */
  readonly rows?: string;
  readonly leave: Way;
  /** Requests the screen sends at once (all fail offline). */
  readonly requests: number;
  /** False where the request is not the screen's opening request, which alone offers a retry. */
  readonly retryLine?: false;
  /** Everything up to (and including) the action that sends the request. */
  open(app: Page): Promise<void>;
  /** Shows the rows when they are folded away behind a tap. */
  reveal?(app: Page): Promise<void>;
}

const home = (app: Page) => shown(app, 'page-home');

async function storeHome(app: Page): Promise<void> {
  await home(app).locator(SEARCH_BOX).fill('ebano');
  await openStore(app, home(app).locator('.dropdown .row').first());
  await expect(home(app).locator(TITLE)).not.toHaveText('Inicio');
}

async function storeBrand(app: Page): Promise<void> {
  await storeHome(app);
  await home(app).locator('app-tile').first().click();
  await shown(app, 'page-marca-list').locator('button.cell').first().click();
  await expect(shown(app, 'page-marca-opciones')).toBeVisible();
}

const option = (tile: string) => async (app: Page) => {
  await storeBrand(app);
  await shown(app, 'page-marca-opciones').locator('app-tile', { hasText: tile }).click();
};

async function firstChannel(app: Page, entry: string): Promise<void> {
  await fromMenu(app, entry);
  await shown(app, 'page-canal-list').locator('ion-item.canal').first().click();
}

export const JOURNEYS: readonly Journey[] = [
  {
    name: 'country chooser',
    element: 'page-escoger-pais',
    endpoint: /^\/api\/paises\/all$/,
    lists: true,
    rows: '.tile',
    leave: 'menu',
    requests: 1,
    open: (app) => fromMenu(app, 'Países'),
  },
  {
    name: 'store search',
    element: 'page-home',
    endpoint: /^\/api\/almacen\/busqueda\//,
    lists: true,
    rows: '.dropdown .row',
    leave: 'menu',
    requests: 1,
    retryLine: false,
    open: (app) => home(app).locator(SEARCH_BOX).fill('ebano'),
  },
  {
    name: 'store home',
    element: 'page-home',
    endpoint: /^\/api\/canal\/showCanal\/\d+$/,
    lists: false,
    leave: 'menu',
    requests: 1,
    open: storeHome,
  },
  {
    name: 'channel list',
    element: 'page-canal-list',
    endpoint: /^\/api\/canal\/all$/,
    lists: true,
    rows: 'ion-item.canal:not(:last-child)',
    leave: 'menu',
    requests: 1,
    open: (app) => fromMenu(app, 'Canal'),
  },
  {
    name: 'all brands',
    element: 'page-marca-list',
    endpoint: /^\/api\/marca\/all$/,
    lists: true,
    rows: 'button.cell',
    leave: 'menu',
    requests: 1,
    open: (app) => fromMenu(app, 'Marcas'),
  },
  {
    name: 'store brands',
    element: 'page-marca-list',
    endpoint: /^\/api\/almacen\/show\/\d+$/,
    lists: true,
    rows: 'button.cell',
    leave: 'back',
    requests: 1,
    open: async (app) => {
      await storeHome(app);
      await home(app).locator('app-tile').first().click();
    },
  },
  {
    name: 'MSL',
    element: 'page-msl',
    endpoint: /^\/api\/almacen\/msl\/\d+\/\d+$/,
    lists: true,
    rows: 'app-fold-row',
    leave: 'back',
    requests: 1,
    open: option('MSL y Precio'),
  },
  {
    name: 'placement',
    element: 'page-placement',
    endpoint: /^\/api\/almacen\/placement\/\d+\/\d+$/,
    lists: false,
    leave: 'back',
    requests: 1,
    open: option('Placement'),
  },
  {
    name: 'promotions',
    element: 'page-promotions',
    endpoint: /^\/api\/promotions\/cadena\/\d+\/\d+$/,
    lists: true,
    rows: 'app-fold-row',
    leave: 'back',
    requests: 1,
    open: option('Promotions'),
  },
  {
    name: 'store scorecard',
    element: 'page-sorecard',
    endpoint: /^\/api\/scorevs1\/\d+$/,
    lists: true,
    rows: 'section.table',
    leave: 'back',
    requests: 1,
    open: async (app) => {
      await storeHome(app);
      await home(app).locator('app-tile', { hasText: 'Scorecard VS' }).click();
    },
  },
  {
    name: 'canvass list',
    element: 'page-canvas-list',
    endpoint: /^\/api\/canvas\/showCanvas\/\d+\/\d+$/,
    lists: true,
    rows: 'app-content-card',
    leave: 'back',
    requests: 1,
    open: async (app) => {
      await firstChannel(app, 'Canvass');
      await shown(app, 'page-canal-list').locator('ion-item.subcanal').first().click();
      await shown(app, 'page-marca-list').locator('button.cell').first().click();
    },
  },
  {
    name: 'catalogue list',
    element: 'page-catalogo-list',
    endpoint: /^\/api\/catalogo\/show\/\d+$/,
    lists: true,
    rows: 'app-content-card',
    leave: 'back',
    requests: 1,
    open: (app) => firstChannel(app, 'Catálogo'),
  },
  {
    name: 'catalogue search',
    element: 'page-catalogo-list',
    endpoint: /^\/api\/catalogo\/busqueda\//,
    lists: true,
    rows: 'app-content-card',
    leave: 'back',
    requests: 1,
    open: async (app) => {
      await firstChannel(app, 'Catálogo');
      const list = shown(app, 'page-catalogo-list');
      await expect(list.locator('app-content-card').first()).toBeVisible();
      await list.locator('ion-searchbar input').fill('a');
    },
  },
  {
    name: 'news list',
    element: 'page-noticia-list',
    endpoint: /^\/api\/noticias\/showAll$/,
    lists: true,
    rows: 'app-content-card',
    leave: 'menu',
    requests: 1,
    open: (app) => fromMenu(app, 'Noticias'),
  },
  {
    name: 'glossary',
    element: 'page-glosario',
    endpoint: /^\/api\/glosario\/\d+$/,
    lists: true,
    rows: '.grupo',
    leave: 'menu',
    requests: 1,
    open: (app) => fromMenu(app, 'Glosario'),
  },
  {
    name: 'e-commerce',
    element: 'page-ecommerce',
    endpoint: /^\/api\/ecommerce\/showAll$/,
    lists: true,
    rows: 'app-content-card',
    leave: 'back',
    requests: 1,
    open: async (app) => {
      await fromMenu(app, 'Canal');
      await shown(app, 'page-canal-list').locator('ion-item.canal').last().click();
    },
  },
  {
    name: 'policies',
    element: 'ion-modal page-politicas',
    endpoint: /^\/api\/politicas\/show$/,
    lists: true,
    rows: '.grupo',
    leave: 'close',
    requests: 1,
    open: (app) => fromMenu(app, 'Políticas'),
  },
  {
    name: 'channel contacts',
    element: 'ion-modal page-contacto',
    endpoint: /^\/api\/contacto\/\d+$/,
    lists: true,
    rows: 'app-fold-row:not(:last-of-type)',
    leave: 'close',
    requests: 2,
    open: (app) => fromMenu(app, 'Contactos'),
  },
  {
    name: 'marketing contacts',
    element: 'ion-modal page-contacto',
    endpoint: /^\/api\/marketing\/\d+$/,
    lists: true,
    rows: '.contacto',
    leave: 'close',
    requests: 2,
    open: (app) => fromMenu(app, 'Contactos'),
    reveal: (app) => app.locator('ion-modal app-fold-row').last().click(),
  },
];

/** The top screen: a modal's page when a modal is up, else the screen on top of the stack. */
export function topScreen(app: Page, element: string): Locator {
  return element.startsWith('ion-modal') ? app.locator(element) : shown(app, element);
}

/** The signed-in user's context, shared by one worker's tests; each test gets a new page in it. */
export const test = base.extend<{ app: Page }, { session: BrowserContext }>({
  session: [
    async ({ browser }, use) => {
      const session = await browser.newContext({
        baseURL: process.env.E2E_BASE_URL,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'es-CO',
        // Requests that the offline cache's service worker makes can't be rerouted.
        serviceWorkers: 'block',
      });
      // Signed in through the screen once, so the password is in the secure store.
      const page = await session.newPage();
      await signIn(page, COUNTRY_BOUND.email);
      await expect(shown(page, 'page-home').locator(TITLE)).toHaveText('Inicio');
      await page.close();
      await use(session);
      await session.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ session }, use) => {
    const app = await session.newPage();
    const errors = pageErrors(app);
    await app.goto('/');
    await expect(shown(app, 'page-home').locator(TITLE)).toHaveText('Inicio');
    // Each test starts with no answer the worker's earlier tests kept (the general home asks none).
    await app.evaluate(
      () =>
        new Promise((done) => {
          const removal = indexedDB.deleteDatabase('vendora-kept');
          removal.onsuccess = removal.onerror = removal.onblocked = done;
        }),
    );
    await use(app);
    await session.setOffline(false);
    await app.close();
    expect(errors).toEqual([]);
  },
});

export { expect };

/** The session as the app stores it: the user record and whether a sealed password is there. */
export async function storedSession(
  app: Page,
): Promise<{ user: Record<string, unknown> | null; sealed: boolean }> {
  return app.evaluate(async () => {
    const raw = localStorage.getItem('CapacitorStorage.user');
    const sealed = await new Promise<boolean>((resolve, reject) => {
      const open = indexedDB.open('vendora-secure');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('secrets')) return resolve(false);
        const get = db.transaction('secrets').objectStore('secrets').get('password');
        get.onsuccess = () => resolve(get.result !== undefined);
        get.onerror = () => reject(get.error);
      };
    });
    return { user: raw === null ? null : JSON.parse(raw), sealed };
  });
}
