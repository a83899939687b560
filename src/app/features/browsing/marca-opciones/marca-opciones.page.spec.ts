/*
 * Checks the brand menu with a store, a sub-channel or the brand alone: its title, header and
 * image, which tiles it shows and where each one leads. `open` renders the screen and verifies at
 * once that no request went out, so the tests have nothing to answer.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';
import type { MarcaOpcionesParams, Route } from '../../screens';

const marca = { id: 4, nombre: 'Crujis', imagen: 'media/marcas/4.svg' };
const cadena = {
  id: 1,
  nombre: 'Almacén Ébano Norte',
  subcanal: { id: 2, nombre: 'Supermercados' },
  exento_osa: 0,
  marcas: [marca],
};
/**
 * Has a different id from the sub-channel nested in `cadena` (7 against 2), so the two can't be
 * mixed up unnoticed.
 */
const subcanal = { id: 7, nombre: 'Droguerías' };

describe('MarcaOpcionesPage', () => {
  // Waits for a render itself, as there is no answer whose arrival would trigger one.
  const open = async (params: MarcaOpcionesParams) => {
    const screen = await openScreen('marca-opciones', { params, option: 'marca-opciones' });
    await screen.render();
    // The screen fetches nothing.
    screen.harness.backend.verify();
    const tiles = () =>
      [...screen.element.querySelectorAll('app-tile button')] as HTMLButtonElement[];
    return { ...screen, tiles };
  };

  it('is titled with the brand and shows its image, and the store when it has one', async () => {
    const { element } = await open({ cadena, marca });
    expect(texts(element, 'ion-title')).toEqual(['Crujis']);
    expect(texts(element, 'ion-list-header')).toEqual(['Almacén Ébano Norte']);
    expect(element.querySelector('.brand img')?.getAttribute('src')).toBe(
      'https://api.test/media/marcas/4.svg',
    );
  });

  // The length of the route list is also the number of tiles expected: four with a store, three
  // otherwise. With the brand alone, the tiles go through canal-list, and the intent remembers
  // which one was tapped.
  it.each<[string, MarcaOpcionesParams, Route[]]>([
    [
      'a store',
      { cadena, marca },
      [
        { screen: 'msl', params: { cadena, marca } },
        { screen: 'placement', params: { cadena, marca } },
        { screen: 'promotions', params: { cadena, marca } },
        { screen: 'scorecard-vs3', params: { cadena, marca } },
      ],
    ],
    [
      'a sub-channel',
      { subcanal, marca },
      [
        { screen: 'msl', params: { subcanal, marca } },
        { screen: 'placement', params: { subcanal, marca } },
        { screen: 'promotions', params: { subcanal, marca } },
      ],
    ],
    [
      'the brand alone',
      { marca },
      [
        { screen: 'canal-list', params: { intent: 'msl', marca } },
        { screen: 'canal-list', params: { intent: 'placement', marca } },
        { screen: 'canal-list', params: { intent: 'promotions', marca } },
      ],
    ],
  ])('with %s, each tile opens its screen', async (_case, params, routes) => {
    const screen = await open(params);
    // Tiles have a fixed order with the scorecard last, so `slice(0, 3)` removes just that label.
    expect(texts(screen.element, 'app-tile')).toEqual(
      ['MSL y Precio', 'Placement', 'Promotions', 'Scorecard VS'].slice(0, routes.length),
    );
    // `pushRoute` is a mock, so the screen stays open and all its tiles can be tapped in one run.
    screen.tiles().forEach((tile) => {
      expect(tile.disabled).toBe(false);
      tile.click();
    });
    // Compares the whole call list, so order counts too. Each route is wrapped because a mock
    // stores a call as its array of arguments.
    expect(screen.harness.nav.pushRoute.mock.calls).toEqual(routes.map((route) => [route]));
    if (!('cadena' in params)) expect(texts(screen.element, 'ion-list-header')).toEqual([]);
  });

  // The title element must still exist with empty text, while the image element must be absent.
  it('shows an empty title and no image for a brand without a name or image', async () => {
    const { element } = await open({ marca: { id: 4 } });
    expect(texts(element, 'ion-title')).toEqual(['']);
    expect(element.querySelector('.brand img')).toBeNull();
  });
});
