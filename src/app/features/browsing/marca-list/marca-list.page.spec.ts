/*
 * Opens the marca-list screen on a fake backend and checks which request each kind of parameters
 * sends, what the answer puts on the page and which route a tap pushes. Tests go through `open`,
 * which adds page readers to the opened screen. The order matters: open, then answer or fail the
 * request, and only then read cells, images or header, since the page has no brands before that.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { openScreen, texts } from '../../../../testing/execution';
import { SpinnerService } from '../../../core/feedback/spinner.service';
import type { MarcaListParams, Route } from '../../screens';

/**
 * Id 4 stands before id 1 so the image checks also prove that brands keep the order of the answer.
 */
const crujis = { id: 4, nombre: 'Crujis', imagen: 'media/marcas/4.svg' };
const brisa = { id: 1, nombre: 'Brisa Andina', imagen: 'media/marcas/1.svg' };
/**
 * The slim record a search hands over: no `marcas` and no nested `subcanal`. `full` adds both, so
 * a route holding the wrong one of the two fails the comparison.
 */
const searched = { id: 1, nombre: 'Almacén Ébano Norte', subcanal_id: 2 };
const full = {
  ...searched,
  subcanal: { id: 2, nombre: 'Supermercados' },
  exento_osa: 0,
  marcas: [crujis, brisa],
};
const subcanal = { id: 4 };

describe('MarcaListPage', () => {
  const open = async (params: MarcaListParams) => {
    const screen = await openScreen('marca-list', { params, option: 'marca-list' });
    // A function, not a stored list: each call queries the page again and so sees what the last
    // answer rendered.
    const cells = () => [...screen.element.querySelectorAll('button.cell')] as HTMLButtonElement[];
    // Gives one entry per cell, with null for a cell that has no image, so positions still line up
    // with the brands.
    const images = () =>
      [...screen.element.querySelectorAll('button.cell')].map(
        (cell) => cell.querySelector('img')?.getAttribute('src') ?? null,
      );
    const header = () => texts(screen.element, 'ion-list-header');
    // Usable once per opened screen, because a second tap would break the exactly-once check on
    // `pushRoute`.
    const tapFirst = (route: Route) => {
      expect(cells()[0].disabled).toBe(false);
      cells()[0].click();
      expect(screen.harness.nav.pushRoute).toHaveBeenCalledExactlyOnceWith(route);
    };
    return { ...screen, cells, images, header, tapFirst };
  };

  // The last column says whether the spinner overlay is expected; only the store request goes
  // without it. Canvass without a sub-channel falls back to all brands, hence the cast around the
  // parameter type.
  it.each<[string, MarcaListParams, string, boolean]>([
    ['a store', { intent: 'browse', cadena: searched }, 'api/almacen/show/1', false],
    [
      'a sub-channel in the canvass section',
      { intent: 'canvass', subcanal },
      'api/marca/marcanvas/4',
      true,
    ],
    ['a sub-channel', { intent: 'browse', subcanal }, 'api/subcanal/marcas/4', true],
    ['nothing', { intent: 'browse' }, 'api/marca/all', true],
    [
      'the canvass section without a sub-channel',
      { intent: 'canvass' } as MarcaListParams,
      'api/marca/all',
      true,
    ],
  ])('opened for %s, sends its one request', async (_case, params, path, overlay) => {
    const screen = await open(params);
    const spinner = TestBed.inject(SpinnerService);
    // Checked while the request is still open, so it covers the start of loading.
    expect(spinner.show).toHaveBeenCalledTimes(overlay ? 1 : 0);
    // Only the store path contains `show`, so that row gets a record and the others get a plain
    // list of brands.
    await screen.answer(path, path.includes('show') ? full : [crujis, brisa]);
    screen.harness.backend.verify();
    expect(texts(screen.element, 'ion-title')).toEqual(['Marcas']);
    expect(screen.images()).toEqual([
      'https://api.test/media/marcas/4.svg',
      'https://api.test/media/marcas/1.svg',
    ]);
  });

  // The answer comes wrapped in `data` here and bare in other tests; both must end as the same
  // record. The route must hold `full`, not the `searched` record the screen was opened with.
  it('shows the store header only once the full store record has arrived, and sends that record on', async () => {
    const screen = await open({ intent: 'browse', cadena: searched });
    expect(screen.header()).toEqual([]);
    expect(screen.cells()).toEqual([]);
    await screen.answer('api/almacen/show/1', { data: full });
    expect(screen.header()).toEqual(['Almacén Ébano Norte']);
    screen.tapFirst({ screen: 'marca-opciones', params: { cadena: full, marca: crujis } });
  });

  // The same sub-channel leads to marca-opciones when browsing and to canvas-list in the canvass
  // section.
  it.each<[string, MarcaListParams, string, Route]>([
    [
      'a sub-channel',
      { intent: 'browse', subcanal },
      'api/subcanal/marcas/4',
      { screen: 'marca-opciones', params: { subcanal, marca: crujis } },
    ],
    [
      'all brands',
      { intent: 'browse' },
      'api/marca/all',
      { screen: 'marca-opciones', params: { marca: crujis } },
    ],
    [
      'the canvass section',
      { intent: 'canvass', subcanal },
      'api/marca/marcanvas/4',
      { screen: 'canvas-list', params: { subcanal, marca: crujis } },
    ],
  ])('a brand of %s opens %j', async (_case, params, path, route) => {
    const screen = await open(params);
    await screen.answer(path, [crujis, brisa]);
    expect(screen.header()).toEqual([]);
    screen.tapFirst(route);
  });

  // A failed load leaves the initial value in place: no brands and a null store, hence no header.
  it('keeps an empty grid and no header when the store cannot be fetched', async () => {
    const screen = await open({ intent: 'browse', cadena: searched });
    await screen.fail('api/almacen/show/1');
    expect(screen.header()).toEqual([]);
    expect(screen.cells()).toEqual([]);
    expect(screen.harness.toast.custom).toHaveBeenCalledExactlyOnceWith(
      'Oops! Algo salió mal',
      'middle',
      true,
      10000,
    );
  });

  // Columns are the payload, the header texts and the image sources. `[]` means no header at all,
  // while `['']` means a store arrived without a name. In the last row three entries give two
  // cells: null is dropped, the brand without an image stays.
  it.each<[string, unknown, string[], (string | null)[]]>([
    ['a list where the store is expected', [full], [], []],
    [
      'a store whose brands are no list',
      { ...full, marcas: { id: 4 } },
      ['Almacén Ébano Norte'],
      [],
    ],
    ['a store without a name or brands', { id: 1 }, [''], []],
    [
      'null brands and a brand without an image',
      { ...full, marcas: [null, { id: 8, nombre: 'Suavecita' }, crujis] },
      ['Almacén Ébano Norte'],
      [null, 'https://api.test/media/marcas/4.svg'],
    ],
  ])('shows what it can of %s', async (_case, payload, header, images) => {
    const screen = await open({ intent: 'browse', cadena: searched });
    await screen.answer('api/almacen/show/1', payload);
    expect(screen.header()).toEqual(header);
    expect(screen.images()).toEqual(images);
  });
});
