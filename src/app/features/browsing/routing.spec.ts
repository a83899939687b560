/*
 * Checks the rules that decide what the browsing screens load when they open and where a tap
 * leads. The rules are called directly with parameters, without drawing a screen, and their
 * answers are compared with plain objects. Requests are functions and cannot be compared that way,
 * so they are first run through `callOf`, which turns them into the service method's name and its
 * arguments. The records below are shared by all the groups, and their ids are what the expected
 * requests show.
 */
import { describe, expect, it } from 'vitest';
import { callOf } from '../../../testing/recorder';
import type { Cadena, Canal, Marca, Subcanal } from '../../data/records';
import type { CanalListParams, MarcaListParams, Route } from '../screens';
import {
  canalListOpening,
  canalTap,
  homeTileTarget,
  HomeTile,
  MarcaOpcionesTile,
  marcaListOpening,
  marcaOpcionesOpening,
  marcaOpcionesTarget,
  marcaTap,
  subcanalTarget,
} from './routing';

const marca: Marca = { id: 7, nombre: 'Brisa', imagen: 'media/marcas/7.svg' };
const subcanal: Subcanal = { id: 5, nombre: 'Tradicional' };
/**
 * It has the sub-channel's id, 5, but neither the sub-channel nor the brands. Rules that need a
 * sub-channel from such a store have to build `{ id: 5 }` out of `subcanal_id`.
 */
const searched: Cadena = { id: 12, nombre: 'Almacén Norte', subcanal_id: 5 };
/**
 * Differs from `searched` in content, so a comparison tells which of the two records a route
 * carries.
 */
const fullStore: Cadena = { ...searched, subcanal, exento_osa: 1, marcas: [marca] };
const canal: Canal = { id: 3, nombre: 'Moderno', subcanales: [subcanal] };
/**
 * Has its own `id` 9 beside `canal_id` 3, so the two numbers cannot be mistaken for each other in
 * a result.
 */
const storeCanal: Canal = { id: 9, canal_id: 3, nombre: 'Moderno' };

/** The screen's part of a request, which every rule's request hands on to the service. */
const SCREEN = { leaving: new AbortController().signal, owner: null, keptShown: () => undefined };

/** A rule's answer with its request written out as the call it makes. */
function described<T extends { readonly request: (service: never, screen: never) => unknown }>(
  load: T,
) {
  // The constraint types both parameters as `never`, so that a rule's request fits whatever
  // service it takes; the cast is what makes it callable here.
  const request = load.request as (service: unknown, screen: typeof SCREEN) => unknown;
  // The other properties stay as the rule gave them. For MSL with brand 7, `request` becomes
  // `['getCanalesPorMarca', 7, SCREEN]`.
  return { ...load, request: callOf((service) => request(service, SCREEN)) };
}

describe('channel list', () => {
  // The three brand-first intents open alike and differ later, at the sub-channel tap. Browsing
  // and scorecards send the same request, and `showEcommerce` is what sets them apart. Parameters
  // without an intent still open a list, with e-commerce off.
  it.each<[string, CanalListParams, object]>([
    [
      'MSL, brand first',
      { intent: 'msl', marca },
      { mode: 'brand', request: ['getCanalesPorMarca', 7, SCREEN], marca },
    ],
    [
      'placement, brand first',
      { intent: 'placement', marca },
      { mode: 'brand', request: ['getCanalesPorMarca', 7, SCREEN], marca },
    ],
    [
      'promotions, brand first',
      { intent: 'promotions', marca },
      { mode: 'brand', request: ['getCanalesPorMarca', 7, SCREEN], marca },
    ],
    [
      'catalogues',
      { intent: 'catalogues' },
      { mode: 'catalogue', request: ['getCanalesConCatalogos', SCREEN] },
    ],
    [
      'canvass',
      { intent: 'canvass' },
      { mode: 'canvass', request: ['getCanalesConCanvas', SCREEN] },
    ],
    [
      'browsing with e-commerce',
      { intent: 'browse' },
      { mode: 'browsing', request: ['getCanales', SCREEN], showEcommerce: true },
    ],
    [
      'scorecards browse all channels',
      { intent: 'scorecards' },
      { mode: 'browsing', request: ['getCanales', SCREEN], showEcommerce: false },
    ],
    [
      'parameters of no known intent',
      {} as CanalListParams,
      { mode: 'browsing', request: ['getCanales', SCREEN], showEcommerce: false },
    ],
  ])('opening: %s', (_case, params, expected) => {
    expect(described(canalListOpening(params))).toEqual(expected);
  });

  // A channel tap gives either a route or the word 'toggle', which means that the group folds and
  // the user stays on the screen.
  it.each<[string, CanalListParams, Route | 'toggle']>([
    [
      'the catalogue section opens the catalogue list',
      { intent: 'catalogues' },
      { screen: 'catalogo-list', params: { canal, busqueda: false } },
    ],
    ['browsing folds the group', { intent: 'browse' }, 'toggle'],
    ['brand first folds the group', { intent: 'placement', marca }, 'toggle'],
  ])('channel tap: %s', (_case, params, expected) => {
    expect(canalTap(params, canal)).toEqual(expected);
  });

  // Brand-first intents lead straight to the content, as brand and sub-channel are both known by
  // then. Canvass and browsing still lack a brand, so they go on to the brand list with their
  // intent. With no known intent the tap leads nowhere, although the list itself opens.
  it.each<[string, CanalListParams, Route | null]>([
    ['MSL, brand first', { intent: 'msl', marca }, { screen: 'msl', params: { marca, subcanal } }],
    [
      'promotions, brand first',
      { intent: 'promotions', marca },
      { screen: 'promotions', params: { marca, subcanal } },
    ],
    [
      'placement, brand first',
      { intent: 'placement', marca },
      { screen: 'placement', params: { marca, subcanal } },
    ],
    [
      'scorecards, never the brand list',
      { intent: 'scorecards' },
      { screen: 'scorecard-vs2', params: { subcanal } },
    ],
    [
      'canvass',
      { intent: 'canvass' },
      { screen: 'marca-list', params: { intent: 'canvass', subcanal } },
    ],
    [
      'browsing',
      { intent: 'browse' },
      { screen: 'marca-list', params: { intent: 'browse', subcanal } },
    ],
    ['parameters of no known intent', {} as CanalListParams, null],
  ])('sub-channel tap: %s', (_case, params, expected) => {
    expect(subcanalTarget(params, subcanal)).toEqual(expected);
  });
});

describe('brand list', () => {
  // The first row has both a store and a sub-channel, and the store wins. Canvass and plain
  // browsing of the same sub-channel use different service methods.
  it.each<[string, MarcaListParams, object]>([
    // The store's own brand-list request: its full record (data/store-requests.spec.ts).
    ['store first', { intent: 'browse', cadena: searched, subcanal }, { store: searched }],
    [
      'canvass of a sub-channel',
      { intent: 'canvass', subcanal: { id: 5 } },
      { brands: ['getMarcasConCanvas', 5, SCREEN] },
    ],
    [
      'brands of a sub-channel',
      { intent: 'browse', subcanal },
      { brands: ['getMarcasPorSubcanal', 5, SCREEN] },
    ],
    ['all brands', { intent: 'browse' }, { brands: ['getMarcas', SCREEN] }],
  ])('opening: %s', (_case, params, expected) => {
    const opening = marcaListOpening(params);
    // A store opening holds a record and no function, so it is compared as it is. The other
    // openings have to be run to see their request.
    if ('store' in opening) return expect(opening).toEqual(expected);
    expect({ brands: callOf((marcas) => opening.brands(marcas as never, SCREEN)) }).toEqual(
      expected,
    );
  });

  // The third column is the store as fetched, null while there is none. In the second row the
  // parameters do hold a store, but with null fetched the route falls back to the sub-channel and
  // leaves that store out.
  it.each<[string, MarcaListParams, Cadena | null, Route]>([
    [
      'sends the fetched store, not the received one',
      { intent: 'browse', cadena: searched },
      fullStore,
      { screen: 'marca-opciones', params: { cadena: fullStore, marca } },
    ],
    [
      'a store that has not arrived sends the sub-channel instead',
      { intent: 'browse', cadena: searched, subcanal },
      null,
      { screen: 'marca-opciones', params: { subcanal, marca } },
    ],
    [
      'sub-channel',
      { intent: 'browse', subcanal },
      null,
      { screen: 'marca-opciones', params: { subcanal, marca } },
    ],
    [
      'canvass opens the items of the sub-channel and brand',
      { intent: 'canvass', subcanal: { id: 5 } },
      null,
      { screen: 'canvas-list', params: { subcanal: { id: 5 }, marca } },
    ],
    ['brand alone', { intent: 'browse' }, null, { screen: 'marca-opciones', params: { marca } }],
  ])('tap: %s', (_case, params, store, expected) => {
    expect(marcaTap(params, store, marca)).toEqual(expected);
  });
});

describe('brand options', () => {
  // When store and sub-channel are both given, the store is kept and the sub-channel dropped.
  // `showScoreVs3` follows the store: without one it is false.
  it.each<[string, Parameters<typeof marcaOpcionesOpening>[0], object]>([
    [
      'a store shows the scorecard tile',
      { cadena: fullStore, subcanal, marca },
      { marca, cadena: fullStore, showScoreVs3: true },
    ],
    ['a sub-channel', { subcanal, marca }, { marca, subcanal, showScoreVs3: false }],
    ['a brand alone', { marca }, { marca, subcanal: undefined, showScoreVs3: false }],
  ])('opening: %s', (_case, params, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the `subcanal: undefined` of
    // the last row does not require the key to exist.
    expect(marcaOpcionesOpening(params)).toEqual(expected);
  });

  // The states come from the opening rule and are not written by hand, so the tile rows below also
  // depend on that rule. They are built while the tests are being collected, before the first one
  // runs.
  const withStore = marcaOpcionesOpening({ cadena: fullStore, marca });
  const withSubcanal = marcaOpcionesOpening({ subcanal, marca });
  const brandAlone = marcaOpcionesOpening({ marca });

  // A brand alone has no place to show content for, so its tiles go to the channel list with the
  // tile's name as the intent. For MSL that is `{ intent: 'msl', marca }`, from which a
  // sub-channel tap then opens the `msl` screen with brand and sub-channel. The scorecard needs a
  // store, so for a sub-channel it gives null.
  it.each<[string, MarcaOpcionesTile, ReturnType<typeof marcaOpcionesOpening>, Route | null]>([
    ['MSL for a store', 'msl', withStore, { screen: 'msl', params: { cadena: fullStore, marca } }],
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
      { screen: 'promotions', params: { cadena: fullStore, marca } },
    ],
    [
      'scorecard for a store',
      'scorecard',
      withStore,
      { screen: 'scorecard-vs3', params: { cadena: fullStore, marca } },
    ],
    ['MSL for a sub-channel', 'msl', withSubcanal, { screen: 'msl', params: { subcanal, marca } }],
    [
      'placement for a sub-channel',
      'placement',
      withSubcanal,
      { screen: 'placement', params: { subcanal, marca } },
    ],
    ['no scorecard without a store', 'scorecard', withSubcanal, null],
    [
      'MSL for a brand alone asks for a sub-channel',
      'msl',
      brandAlone,
      { screen: 'canal-list', params: { intent: 'msl', marca } },
    ],
    [
      'placement for a brand alone',
      'placement',
      brandAlone,
      { screen: 'canal-list', params: { intent: 'placement', marca } },
    ],
    [
      'promotions for a brand alone',
      'promotions',
      brandAlone,
      { screen: 'canal-list', params: { intent: 'promotions', marca } },
    ],
  ])('tile: %s', (_case, tile, state, expected) => {
    expect(marcaOpcionesTarget(tile, state)).toEqual(expected);
  });
});

describe('home tiles', () => {
  // The second column is the general home's route, the third the store home's. The channel tile
  // has null for a store, where the home leaves it out. Glossary and news ignore the store, and
  // canvass builds its sub-channel from `subcanal_id` 5.
  it.each<[HomeTile, Route | null, Route | null]>([
    ['channel', { screen: 'canal-list', params: { intent: 'browse' } }, null],
    [
      'brands',
      { screen: 'marca-list', params: { intent: 'browse' } },
      { screen: 'marca-list', params: { intent: 'browse', cadena: searched } },
    ],
    [
      'scorecard',
      { screen: 'canal-list', params: { intent: 'scorecards' } },
      { screen: 'scorecard-vs1', params: { cadena: searched } },
    ],
    ['glosary', { screen: 'glosario' }, { screen: 'glosario' }],
    [
      'canvas',
      { screen: 'canal-list', params: { intent: 'canvass' } },
      { screen: 'marca-list', params: { intent: 'canvass', subcanal: { id: 5 } } },
    ],
    [
      'catalogue',
      { screen: 'canal-list', params: { intent: 'catalogues' } },
      { screen: 'catalogo-list', params: { canal: storeCanal, busqueda: true } },
    ],
    ['news', { screen: 'noticia-list' }, { screen: 'noticia-list' }],
  ])('%s: general and store home', (tile, general, store) => {
    // The channel is left out here: on the general home even the catalogue tile has its route
    // without one.
    expect(homeTileTarget(tile, null)).toEqual(general);
    expect(homeTileTarget(tile, searched, storeCanal)).toEqual(store);
  });

  it('the store catalogue tile leads nowhere until the channel has arrived', () => {
    // Null stands for a channel still being fetched, and also for a fetch that brought nothing
    // usable. The home page ignores a tap whose route is null.
    expect(homeTileTarget('catalogue', searched, null)).toBeNull();
  });
});
