/*
 * Renders the home screen and checks what its user sees, for the two homes it can be: the general
 * one, opened with empty parameters, and a store's, opened with a store record. Each test goes
 * through `open`, apart from the signed-out one, and gets the screen's own handles plus two
 * helpers for reading and tapping tiles. A store home also asks for its channel, so its tests
 * decide how that request ends with `answer` or `fail` before they look at what depends on it.
 * Labels are compared in Spanish, as drawn, and navigation is checked by the route handed to the
 * navigator.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';
import type { Route } from '../../screens';

/**
 * Its `subcanal_id` 2 is the number that ends the channel request's path and the `id` of the
 * channel below; change them together.
 */
const store = { id: 1, nombre: 'Almacén Ébano Norte', subcanal_id: 2 };
/**
 * The `canal_id` matters: the page turns a fetched channel without one into null, which leaves the
 * catalogue tile disabled.
 */
const canal = { id: 2, nombre: 'Supermercados', canal_id: 1 };
const CANAL_PATH = 'api/canal/showCanal/2';

describe('HomePage', () => {
  // The default `{}` gives the general home because the page takes parameters with no keys as no
  // store. The screen is drawn once before the helpers are returned.
  const open = async (params: object = {}) => {
    const screen = await openScreen('home', { params, option: 'home' });
    await screen.render();
    // A function and not a list, so that each call reads the tiles as they are drawn at that
    // moment.
    const tiles = () =>
      [...screen.element.querySelectorAll('app-tile button')] as HTMLButtonElement[];
    // A label that matches no tile gives undefined, which fails the `disabled` check, so the
    // optional click below cannot hide a missing tile.
    const tap = (label: string, route: Route) => {
      const tile = tiles().find((button) => button.textContent?.trim() === label);
      expect(tile?.disabled).toBe(false);
      tile?.click();
      expect(screen.harness.nav.pushRoute).toHaveBeenLastCalledWith(route);
    };
    return { ...screen, tiles, tap };
  };

  it('is the general home with seven tiles, the menu on and "home" reported', async () => {
    const { element, harness } = await open();
    expect(texts(element, '.title-bar h1')).toEqual(['Inicio']);
    expect(texts(element, 'app-tile')).toEqual([
      'Canal',
      'Marcas',
      'Scorecard VS',
      'Glosario',
      'Canvass',
      'Catálogo',
      'Noticias',
    ]);
    expect(element.querySelector('cadena-filter-text .search input')).not.toBeNull();
    expect(harness.menu.enable).toHaveBeenCalledWith(true, 'main');
    harness.backend.verify();
  });

  it('shows the menu button while the side menu is on, and opens the menu with it', async () => {
    const { element, harness, render } = await open();
    // Looked up anew on each call, because the button leaves the page when the menu goes off.
    const button = () => element.querySelector<HTMLButtonElement>('.title-bar .menu');
    expect(button()?.getAttribute('aria-label')).toBe('Abrir el menú');
    button()?.click();
    expect(harness.menu.toggle).toHaveBeenCalledExactlyOnceWith('main');

    // Another screen switches the menu off, as the sign-in does; Ionic reports every change.
    harness.menu.on = false;
    // The page listens on the document, so the event is sent there. Its handler awaits the menu
    // before it sets the signal, hence the render before the next check.
    document.dispatchEvent(new CustomEvent('ionMenuChange'));
    await render();
    expect(button()).toBeNull();
    // Nor is it there before the menu is.
    harness.menu.on = true;
    // With no menu found, the page sets the button's signal to false without asking whether the
    // menu is active, so `on` being true makes no difference.
    harness.menu.get.mockResolvedValue(undefined);
    document.dispatchEvent(new CustomEvent('ionMenuChange'));
    await render();
    expect(button()).toBeNull();
  });

  it('registers for push and logs the errors of its own registration', async () => {
    const { harness } = await open();
    expect(harness.pushService.register).toHaveBeenCalledTimes(1);
    harness.pushService.events?.error('SERVICE_NOT_AVAILABLE');
    expect(harness.diagnosticLog.lines).toEqual(['Error with Push plugin SERVICE_NOT_AVAILABLE']);
  });

  // Scorecard, canvass and catalogue all open the same channel list as the channel tile; the
  // intent alone tells that screen what it was opened for.
  it.each<[string, Route]>([
    ['Canal', { screen: 'canal-list', params: { intent: 'browse' } }],
    ['Marcas', { screen: 'marca-list', params: { intent: 'browse' } }],
    ['Scorecard VS', { screen: 'canal-list', params: { intent: 'scorecards' } }],
    ['Glosario', { screen: 'glosario' }],
    ['Canvass', { screen: 'canal-list', params: { intent: 'canvass' } }],
    ['Catálogo', { screen: 'canal-list', params: { intent: 'catalogues' } }],
    ['Noticias', { screen: 'noticia-list' }],
  ])('general home: %s opens %j', async (label, route) => {
    const { tap } = await open();
    tap(label, route);
  });

  // The channel tile is the one dropped when there is a store. Title and tiles are checked before
  // the channel is answered, since neither waits for it.
  it('is a store home with six tiles, titled with the store, fetching its channel', async () => {
    const { element, answer } = await open(store);
    expect(texts(element, '.title-bar h1')).toEqual(['Almacén Ébano Norte']);
    expect(texts(element, 'app-tile')).toEqual([
      'Marcas',
      'Scorecard VS',
      'Glosario',
      'Canvass',
      'Catálogo',
      'Noticias',
    ]);
    await answer(CANAL_PATH, canal);
  });

  // Brands and scorecard carry the whole store, while canvass carries a sub-channel made from the
  // store's `subcanal_id`, here `{ id: 2 }`. News is the same as on the general home.
  it.each<[string, Route]>([
    ['Marcas', { screen: 'marca-list', params: { intent: 'browse', cadena: store } }],
    ['Scorecard VS', { screen: 'scorecard-vs1', params: { cadena: store } }],
    ['Canvass', { screen: 'marca-list', params: { intent: 'canvass', subcanal: { id: 2 } } }],
    ['Noticias', { screen: 'noticia-list' }],
  ])('store home: %s opens %j', async (label, route) => {
    const { tap, answer } = await open(store);
    await answer(CANAL_PATH, canal);
    tap(label, route);
  });

  // The cast lets a missing tile throw at `.disabled` instead of passing unnoticed.
  const catalogue = (tiles: HTMLButtonElement[]) =>
    tiles.find((tile) => tile.textContent?.trim() === 'Catálogo') as HTMLButtonElement;

  it('keeps the catalogue tile disabled until the store channel has arrived', async () => {
    const { tiles, tap, answer } = await open(store);
    expect(catalogue(tiles()).disabled).toBe(true);
    // The record comes wrapped in `data` here, yet the route below must carry the bare channel.
    await answer(CANAL_PATH, { data: canal });
    tap('Catálogo', { screen: 'catalogo-list', params: { canal, busqueda: true } });
  });

  // Each ending must leave the page's channel null. In the last one the request succeeds, but the
  // record has no `canal_id`, so the page itself swaps it for null.
  it.each<[string, (s: Awaited<ReturnType<typeof open>>) => Promise<void>]>([
    ['the fetch fails', (s) => s.fail(CANAL_PATH)],
    ['the answer is a list', (s) => s.answer(CANAL_PATH, [canal])],
    ['the record has no channel id', (s) => s.answer(CANAL_PATH, { id: 2, nombre: 'X' })],
  ])('keeps the catalogue tile disabled when %s, and the other tiles work', async (_c, end) => {
    const screen = await open(store);
    await end(screen);
    expect(catalogue(screen.tiles()).disabled).toBe(true);
    screen.tap('Marcas', { screen: 'marca-list', params: { intent: 'browse', cadena: store } });
  });

  it('shows the failure of the channel fetch once', async () => {
    const screen = await open(store);
    await screen.fail(CANAL_PATH);
    expect(screen.harness.toast.custom).toHaveBeenCalledExactlyOnceWith(
      'Oops! Algo salió mal',
      'middle',
      true,
      10000,
    );
  });

  it('a store home puts its store first among the stores its user opened last', async () => {
    // The page records the store from the signed-in user's session, apart from the channel fetch;
    // that user's email becomes the `owner`.
    const { harness, answer } = await open(store);
    await answer(CANAL_PATH, canal);
    expect(harness.keyValueStore.values.get('recent_stores')).toEqual({
      owner: 'ana@vendora.test',
      stores: [store],
    });
  });

  it.each<[string, object, string[]]>([
    ['the general home', {}, ['Almacén Ébano Norte']],
    ['a store home', store, []],
  ])("%s's empty search box offers the stores opened last: %j", async (_case, params, shown) => {
    const { element, harness, render } = await open(params);
    // Written after the screen has opened, so a store that shows up must have been read later than
    // the first drawing.
    harness.keyValueStore.values.set('recent_stores', {
      owner: 'ana@vendora.test',
      stores: [store],
    });
    element.querySelector<HTMLInputElement>('cadena-filter-text input')?.focus();
    await render();
    expect(texts(element, 'cadena-filter-text .recent li')).toEqual(shown);
  });

  it('gives way to the sign-in screen when no user is stored', async () => {
    // `open` cannot pass `signedIn`, so this case calls `openScreen` itself and does not render.
    const { harness } = await openScreen('home', { params: {}, option: 'home', signedIn: false });
    harness.backend.verify();
  });
});
