import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';
import type { NavContext } from '../../nav-context';
import type { Route } from '../../routing';
import { isScreenAvailable } from '../../../shell/screens';
import { MarcaOpcionesPage } from './marca-opciones.page';

const marca = { id: 4, nombre: 'Crujis', imagen: 'media/marcas/4.svg' };
const cadena = {
  id: 1,
  nombre: 'Almacén Ébano Norte',
  subcanal: { id: 2, nombre: 'Supermercados' },
  exento_osa: 0,
  marcas: [marca],
};
const subcanal = { id: 7, nombre: 'Droguerías' };

describe('MarcaOpcionesPage', () => {
  const open = async (params: NavContext) => {
    const screen = await openScreen(MarcaOpcionesPage, { params, option: 'marca-opciones' });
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

  it.each<[string, NavContext, Route[]]>([
    [
      'a store',
      { cadena, marca },
      [
        { screen: 'msl', params: { cadena, marca, fromMslOption: 1 } },
        { screen: 'placement', params: { cadena, marca } },
        { screen: 'promotions', params: { cadena, marca, fromPromotion: true } },
        { screen: 'scorecard-vs3', params: { cadena, marca } },
      ],
    ],
    [
      'a sub-channel',
      { subcanal, marca },
      [
        { screen: 'msl', params: { subcanal, marca, fromMslOption: 1 } },
        { screen: 'placement', params: { subcanal, marca } },
        { screen: 'promotions', params: { subcanal, marca, fromPromotion: true } },
      ],
    ],
    [
      'the brand alone',
      { marca },
      [
        { screen: 'canal-list', params: { marca, fromMslOption: 1 } },
        { screen: 'canal-list', params: { marca } },
        { screen: 'canal-list', params: { marca, fromPromotion: true } },
      ],
    ],
  ])('with %s, each tile opens its screen', async (_case, params, routes) => {
    const screen = await open(params);
    expect(texts(screen.element, 'app-tile')).toEqual(
      ['MSL y Precio', 'Placement', 'Promotions', 'Scorecard VS'].slice(0, routes.length),
    );
    const pushed: Route[] = [];
    screen.tiles().forEach((tile, index) => {
      const available = isScreenAvailable(routes[index].screen);
      expect(tile.disabled).toBe(!available);
      tile.click();
      if (available) pushed.push(routes[index]);
    });
    expect(screen.harness.nav.pushRoute.mock.calls).toEqual(pushed.map((route) => [route]));
    if (!('cadena' in params)) expect(texts(screen.element, 'ion-list-header')).toEqual([]);
  });

  it('shows an empty title and no image for a brand without a name or image', async () => {
    const { element } = await open({ marca: { id: 4 } });
    expect(texts(element, 'ion-title')).toEqual(['']);
    expect(element.querySelector('.brand img')).toBeNull();
  });
});
