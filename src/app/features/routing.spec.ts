/*
 * Pins the navigation rules as tables: for a given context, which request a list starts with and
 * which screen with which parameters a tap leads to. The functions under test are called directly
 * with plain objects, without a router, a component or a back end. Most tables depend on the order
 * in which rules are tried, so many rows carry fields for several rules at once and show which one
 * wins. The fixtures are shared by the whole file and are never modified.
 */
import { describe, expect, it } from 'vitest';
import type { Cadena, Canal, Marca, Subcanal } from '../core/models';
import type { NavContext } from './nav-context';
import {
  canalListOpening,
  canalTap,
  executionSource,
  homeTileTarget,
  HomeTile,
  MarcaOpcionesTile,
  marcaListOpening,
  marcaOpcionesOpening,
  marcaOpcionesTarget,
  marcaTap,
  MENU_PAGES,
  menuTarget,
  Route,
  subcanalTarget,
} from './routing';

const marca: Marca = { id: 7, nombre: 'Brisa', imagen: 'media/marcas/7.svg' };
const subcanal: Subcanal = { id: 5, nombre: 'Tradicional' };
/**
 * Carries only the id of its sub-channel, whereas fullStore below holds the sub-channel record,
 * the exemption and the brands. The difference lets the tests tell a received store from a fetched
 * one.
 */
const searched: Cadena = { id: 12, nombre: 'Almacén Norte', subcanal_id: 5 };
const fullStore: Cadena = { ...searched, subcanal, exento_osa: 1, marcas: [marca] };
const canal: Canal = { id: 3, nombre: 'Moderno', subcanales: [subcanal] };
/**
 * Has its own id 9 beside canal_id 3, so passing on the wrong record or a rebuilt one would show.
 */
const storeCanal: Canal = { id: 9, canal_id: 3, nombre: 'Moderno' };

describe('channel list', () => {
  // The order is brand, catalogue, canvass, browsing. The catalogue flag counts when merely
  // present, even as 0, but without the catalogue click nothing is loaded. The e-commerce flag is
  // compared by value instead: 1 turns it on and true does not.
  it.each<[string, NavContext, ReturnType<typeof canalListOpening>]>([
    [
      'brand wins over every other field',
      { marca, fromCatalogo: 1, click: 'canvas', showEcommerce: 1 },
      { mode: 'brand', request: 'getCanalesPorMarca', marca },
    ],
    [
      'catalogue with click',
      { fromCatalogo: 1, click: 'catalogo' },
      { mode: 'catalogue', request: 'getCanalesConCatalogos' },
    ],
    [
      'catalogue without click loads nothing',
      { fromCatalogo: 1 },
      { mode: 'catalogue', request: null },
    ],
    [
      'catalogue flag present even as 0',
      { fromCatalogo: 0 as unknown as 1, click: 'canvas' },
      { mode: 'catalogue', request: null },
    ],
    [
      'canvass',
      { click: 'canvas', showEcommerce: 1 },
      { mode: 'canvass', request: 'getCanalesConCanvas' },
    ],
    [
      'browsing with e-commerce',
      { showEcommerce: 1 },
      { mode: 'browsing', request: 'getCanales', showEcommerce: true },
    ],
    [
      'showEcommerce is tested for its value',
      { showEcommerce: true as unknown as 1 },
      { mode: 'browsing', request: 'getCanales', showEcommerce: false },
    ],
    [
      'scorecard browses all channels',
      { fromScoreCard: 1 },
      { mode: 'browsing', request: 'getCanales', showEcommerce: false },
    ],
    ['empty context', {}, { mode: 'browsing', request: 'getCanales', showEcommerce: false }],
  ])('opening: %s', (_case, ctx, expected) => {
    expect(canalListOpening(ctx)).toEqual(expected);
  });

  // Only catalogue mode leaves the screen on a channel tap; the other modes here just fold or
  // unfold the group and report that with the string 'toggle'.
  it.each<[string, NavContext, Route | 'toggle']>([
    [
      'catalogue mode opens the catalogue list',
      { fromCatalogo: 1, click: 'catalogo' },
      { screen: 'catalogo-list', params: { canal, busqueda: false } },
    ],
    ['browsing folds the group', { showEcommerce: 1 }, 'toggle'],
    ['brand mode folds the group', { marca }, 'toggle'],
  ])('channel tap: %s', (_case, ctx, expected) => {
    expect(canalTap(ctx, canal)).toEqual(expected);
  });

  // With a brand the flags are tried as MSL, promotion, placement, so a context with both flags
  // opens MSL. Without one, the scorecard comes before canvass and browsing. The promotion flag
  // counts by presence: false still opens promotions. An empty context has no target and gives
  // null.
  it.each<[string, NavContext, Route | null]>([
    [
      'brand with MSL flag',
      { marca, fromMslOption: 1, fromPromotion: true },
      { screen: 'msl', params: { marca, subcanal } },
    ],
    [
      'brand with promotion flag',
      { marca, fromPromotion: true },
      { screen: 'promotions', params: { marca, subcanal } },
    ],
    [
      'promotion flag is tested for presence only',
      { marca, fromPromotion: false as unknown as true },
      { screen: 'promotions', params: { marca, subcanal } },
    ],
    [
      'brand alone opens placement',
      { marca },
      { screen: 'placement', params: { marca, subcanal } },
    ],
    [
      'scorecard, never the brand list',
      { fromScoreCard: 1, showEcommerce: 1 },
      { screen: 'scorecard-vs2', params: { subcanal } },
    ],
    [
      'canvass',
      { click: 'canvas' },
      { screen: 'marca-list', params: { click: 'canvas', subcanal } },
    ],
    ['browsing', { showEcommerce: 1 }, { screen: 'marca-list', params: { subcanal } }],
    ['none of these', {}, null],
  ])('sub-channel tap: %s', (_case, ctx, expected) => {
    expect(subcanalTarget(ctx, subcanal)).toEqual(expected);
  });
});

describe('brand list', () => {
  // A store decides the request even when a sub-channel and the canvass click are present. The
  // click only matters next to a sub-channel, and an empty context asks for all brands.
  it.each<[string, NavContext, ReturnType<typeof marcaListOpening>]>([
    [
      'store first',
      { cadena: searched, subcanal, click: 'canvas' },
      { request: 'getCadena', id: 12 },
    ],
    [
      'canvass of a sub-channel',
      { subcanal: { id: 5 }, click: 'canvas' },
      { request: 'getMarcasConCanvas', id: 5 },
    ],
    ['brands of a sub-channel', { subcanal }, { request: 'getMarcasPorSubcanal', id: 5 }],
    ['all brands', {}, { request: 'getMarcas' }],
  ])('opening: %s', (_case, ctx, expected) => {
    expect(marcaListOpening(ctx)).toEqual(expected);
  });

  // The third column is the store as fetched, or null while it is still on its way. Its record
  // replaces the received one; while it is null the store is left out and the sub-channel, if
  // there is one, is sent instead.
  it.each<[string, NavContext, Cadena | null, Route]>([
    [
      'sends the fetched store, not the received one',
      { cadena: searched },
      fullStore,
      { screen: 'marca-opciones', params: { cadena: fullStore, marca } },
    ],
    [
      'a store that has not arrived sends the sub-channel instead',
      { cadena: searched, subcanal },
      null,
      { screen: 'marca-opciones', params: { subcanal, marca } },
    ],
    ['sub-channel', { subcanal }, null, { screen: 'marca-opciones', params: { subcanal, marca } }],
    [
      'canvass wraps the context in data',
      { subcanal: { id: 5 }, click: 'canvas' },
      null,
      { screen: 'canvas-list', params: { data: { subcanal: { id: 5 }, marca } } },
    ],
    ['brand alone', {}, null, { screen: 'marca-opciones', params: { marca } }],
  ])('tap: %s', (_case, ctx, store, expected) => {
    // The store is an argument of its own and not read from the context, because the context holds
    // only the record the screen was opened with.
    expect(marcaTap(ctx, store, marca)).toEqual(expected);
  });
});

describe('brand options', () => {
  // A store hides a sub-channel passed along with it and is the only thing that turns the
  // scorecard tile on. Since toEqual treats an undefined field like an absent one, subcanal:
  // undefined in the last row matches either form.
  it.each<[string, NavContext, ReturnType<typeof marcaOpcionesOpening>]>([
    [
      'a store shows the scorecard tile',
      { cadena: fullStore, subcanal, marca },
      { marca, cadena: fullStore, showScoreVs3: true },
    ],
    ['a sub-channel', { subcanal, marca }, { marca, subcanal, showScoreVs3: false }],
    ['a brand alone', { marca }, { marca, subcanal: undefined, showScoreVs3: false }],
  ])('opening: %s', (_case, ctx, expected) => {
    expect(marcaOpcionesOpening(ctx)).toEqual(expected);
  });

  // The states come from the real opening function and not from literals, so the tile table also
  // checks that the output of one fits the input of the other.
  const withStore = marcaOpcionesOpening({ cadena: fullStore, marca });
  const withSubcanal = marcaOpcionesOpening({ subcanal, marca });
  const brandAlone = marcaOpcionesOpening({ marca });

  // With a store or sub-channel a tile opens its screen directly. A brand alone lacks a place, so
  // the same tiles go to the channel list first. The MSL and promotion flags travel along so that
  // the later sub-channel tap can tell which screen was wanted; placement needs no flag because it
  // is the default there.
  it.each<[string, MarcaOpcionesTile, ReturnType<typeof marcaOpcionesOpening>, Route]>([
    [
      'MSL for a store',
      'msl',
      withStore,
      { screen: 'msl', params: { cadena: fullStore, marca, fromMslOption: 1 } },
    ],
    [
      'placement for a store',
      'placement',
      withStore,
      { screen: 'placement', params: { cadena: fullStore, marca } },
    ],
    [
      'promotions for a store',
      'promotions',
      withStore,
      { screen: 'promotions', params: { cadena: fullStore, marca, fromPromotion: true } },
    ],
    [
      'scorecard for a store',
      'scorecard',
      withStore,
      { screen: 'scorecard-vs3', params: { cadena: fullStore, marca } },
    ],
    [
      'MSL for a sub-channel',
      'msl',
      withSubcanal,
      { screen: 'msl', params: { subcanal, marca, fromMslOption: 1 } },
    ],
    [
      'placement for a sub-channel',
      'placement',
      withSubcanal,
      { screen: 'placement', params: { subcanal, marca } },
    ],
    [
      'MSL for a brand alone asks for a sub-channel',
      'msl',
      brandAlone,
      { screen: 'canal-list', params: { marca, fromMslOption: 1 } },
    ],
    [
      'placement for a brand alone',
      'placement',
      brandAlone,
      { screen: 'canal-list', params: { marca } },
    ],
    [
      'promotions for a brand alone',
      'promotions',
      brandAlone,
      { screen: 'canal-list', params: { marca, fromPromotion: true } },
    ],
  ])('tile: %s', (_case, tile, state, expected) => {
    expect(marcaOpcionesTarget(tile, state)).toEqual(expected);
  });
});

describe('execution views', () => {
  // The screen flags in these contexts must not influence the source: only the place and the brand
  // do, with store 12 ahead of sub-channel 5.
  it.each<[string, NavContext, ReturnType<typeof executionSource>]>([
    [
      'store first',
      { cadena: fullStore, subcanal, marca, fromMslOption: 1 },
      { by: 'cadena', id: 12, marcaId: 7 },
    ],
    [
      'sub-channel',
      { subcanal, marca, fromPromotion: true },
      { by: 'subcanal', id: 5, marcaId: 7 },
    ],
    ['neither', { marca }, null],
  ])('%s', (_case, ctx, expected) => {
    expect(executionSource(ctx)).toEqual(expected);
  });
});

describe('home tiles', () => {
  // The second column is the target on the general home and the third on the home of a store. Null
  // means that the tile leads nowhere there, as with the channel tile in a store. The canvass tile
  // builds its sub-channel from the store's subcanal_id, giving { id: 5 } without a name.
  it.each<[HomeTile, Route | null, Route | null]>([
    ['channel', { screen: 'canal-list', params: { showEcommerce: 1 } }, null],
    [
      'brands',
      { screen: 'marca-list', params: {} },
      { screen: 'marca-list', params: { cadena: searched } },
    ],
    [
      'scorecard',
      { screen: 'canal-list', params: { fromScoreCard: 1 } },
      { screen: 'scorecard-vs1', params: { cadena: searched } },
    ],
    ['glosary', { screen: 'glosario', params: {} }, { screen: 'glosario', params: {} }],
    [
      'canvas',
      { screen: 'canal-list', params: { click: 'canvas' } },
      { screen: 'marca-list', params: { click: 'canvas', subcanal: { id: 5 } } },
    ],
    [
      'catalogue',
      { screen: 'canal-list', params: { fromCatalogo: 1, click: 'catalogo' } },
      { screen: 'catalogo-list', params: { canal: storeCanal, busqueda: true } },
    ],
    ['news', { screen: 'noticia-list', params: {} }, { screen: 'noticia-list', params: {} }],
  ])('%s: general and store home', (tile, general, store) => {
    // Passing null as the store selects the general home; the channel argument is needed only for
    // a store.
    expect(homeTileTarget(tile, null)).toEqual(general);
    expect(homeTileTarget(tile, searched, storeCanal)).toEqual(store);
  });

  // The catalogue target carries the store's channel record, which is loaded separately. Until
  // then the function returns null, so callers must be ready for a tap without a target.
  it('the store catalogue tile leads nowhere until the channel has arrived', () => {
    expect(homeTileTarget('catalogue', searched, null)).toBeNull();
  });
});

describe('side menu', () => {
  it('opens each entry as a new root with its context', () => {
    // Compares the complete list, so order, titles and targets are all fixed: a new, removed or
    // moved menu entry needs the same change here. Where home and menu offer the same destination,
    // the parameters match those of the general home tiles.
    expect(MENU_PAGES.map((entry) => [entry.title, menuTarget(entry)])).toEqual([
      ['titles.home', { screen: 'home', params: {} }],
      ['titles.channel', { screen: 'canal-list', params: { showEcommerce: 1 } }],
      ['titles.brands', { screen: 'marca-list', params: {} }],
      ['titles.scorecard', { screen: 'canal-list', params: { fromScoreCard: 1 } }],
      ['titles.glosary', { screen: 'glosario', params: {} }],
      ['titles.canvas', { screen: 'canal-list', params: { click: 'canvas' } }],
      [
        'titles.catalogue',
        { screen: 'canal-list', params: { fromCatalogo: 1, click: 'catalogo' } },
      ],
      ['titles.countries', { screen: 'escoger-pais', params: {} }],
      ['titles.news', { screen: 'noticia-list', params: {} }],
    ]);
  });
});
