/*
 * Decides which screen a tap or menu entry opens, what that screen receives, and which request a
 * list starts with. The rules are pure functions: they hold no state and neither navigate nor
 * load, but hand back a description for the caller to act on. A context built by one rule is read
 * by the next, so the values written here must match the tests made here. For instance `click:
 * 'canvas'` set by the home tile or the menu steers the channel list, then the brand list, then
 * the brand tap.
 */
import type { Cadena, Canal, Marca, Subcanal } from '../core/models';
import type { Canvas } from '../data/canvas.service';
import type { Catalogo } from '../data/catalogo.service';
import type { Noticia } from '../data/noticia.service';
import { isPresent, NavContext } from './nav-context';
import type { ScreenKey } from '../shell/screens';

/** A screen to open and what it receives; the parameters are a context or a domain record. */
export interface Route {
  readonly screen: ScreenKey;
  /**
   * Not tied to `screen` by the type, so each rule has to pair the two correctly itself.
   */
  readonly params?: NavContext | Cadena | Canvas | Catalogo | Noticia;
}

// Each rule below is a table read top to bottom: the first test that holds wins.

export type CanalListLoad =
  | { readonly mode: 'brand'; readonly request: 'getCanalesPorMarca'; readonly marca: Marca }
  | { readonly mode: 'catalogue'; readonly request: 'getCanalesConCatalogos' | null }
  | { readonly mode: 'canvass'; readonly request: 'getCanalesConCanvas' }
  | { readonly mode: 'browsing'; readonly request: 'getCanales'; readonly showEcommerce: boolean };

/**
 * A brand wins over every other mode, so a context with both `marca` and `fromCatalogo` loads by
 * brand. In catalogue mode the request is null unless `click` is 'catalogo', which is why the home
 * tile and the menu set both fields.
 */
export function canalListOpening(ctx: NavContext): CanalListLoad {
  if (ctx.marca !== undefined)
    return { mode: 'brand', request: 'getCanalesPorMarca', marca: ctx.marca };
  if (isPresent(ctx.fromCatalogo)) {
    return {
      mode: 'catalogue',
      request: ctx.click === 'catalogo' ? 'getCanalesConCatalogos' : null,
    };
  }
  if (ctx.click === 'canvas') return { mode: 'canvass', request: 'getCanalesConCanvas' };
  // The test is strict: only the number 1 turns the e-commerce entry on, and a missing flag gives
  // false.
  return { mode: 'browsing', request: 'getCanales', showEcommerce: ctx.showEcommerce === 1 };
}

/** A channel row opens the catalogue list in catalogue mode, else it folds its group. */
export function canalTap(ctx: NavContext, canal: Canal): Route | 'toggle' {
  if (isPresent(ctx.fromCatalogo)) {
    // `busqueda` is false for a channel picked from the list; the store home passes true.
    return { screen: 'catalogo-list', params: { canal, busqueda: false } };
  }
  return 'toggle';
}

/**
 * Null means the context asks for no screen. With a brand, the MSL flag is tested before the
 * promotion flag and placement is the fallback, so a placement visit needs no flag of its own.
 */
export function subcanalTarget(ctx: NavContext, subcanal: Subcanal): Route | null {
  if (ctx.marca !== undefined) {
    const screen: ScreenKey = isPresent(ctx.fromMslOption)
      ? 'msl'
      : isPresent(ctx.fromPromotion)
        ? 'promotions'
        : 'placement';
    return { screen, params: { marca: ctx.marca, subcanal } };
  }
  if (isPresent(ctx.fromScoreCard)) return { screen: 'scorecard-vs2', params: { subcanal } };
  // `click` is passed on because marcaListOpening and marcaTap both test it again; without it the
  // brand list would leave the canvas path.
  if (ctx.click === 'canvas')
    return { screen: 'marca-list', params: { click: 'canvas', subcanal } };
  if (ctx.showEcommerce === 1) return { screen: 'marca-list', params: { subcanal } };
  return null;
}

export type MarcaListLoad =
  | { readonly request: 'getCadena'; readonly id: number }
  | { readonly request: 'getMarcasConCanvas'; readonly id: number }
  | { readonly request: 'getMarcasPorSubcanal'; readonly id: number }
  | { readonly request: 'getMarcas' };

export function marcaListOpening(ctx: NavContext): MarcaListLoad {
  // A store comes first, even when `click` is 'canvas', so callers that want the canvas brands
  // must leave `cadena` out.
  if (ctx.cadena !== undefined) return { request: 'getCadena', id: ctx.cadena.id };
  // Must stay ahead of the plain sub-channel test, which would also match and hide it. `click:
  // 'canvas'` without a sub-channel falls through to all brands.
  if (ctx.subcanal !== undefined && ctx.click === 'canvas') {
    return { request: 'getMarcasConCanvas', id: ctx.subcanal.id };
  }
  if (ctx.subcanal !== undefined) return { request: 'getMarcasPorSubcanal', id: ctx.subcanal.id };
  return { request: 'getMarcas' };
}

/** `store` is the full record the brand list fetched, never the one it received. */
export function marcaTap(ctx: NavContext, store: Cadena | null, marca: Marca): Route {
  // The spreads leave the place key out altogether when there is none. `ctx.cadena` is not read:
  // with `store` null, the sub-channel is used if present, else the brand goes alone.
  const built: NavContext = {
    ...(store ? { cadena: store } : ctx.subcanal !== undefined ? { subcanal: ctx.subcanal } : {}),
    marca,
  };
  // The canvas list gets the context wrapped in `data`, while the brand options screen gets it
  // bare.
  if (ctx.click === 'canvas') return { screen: 'canvas-list', params: { data: built } };
  return { screen: 'marca-opciones', params: built };
}

export interface MarcaOpcionesState {
  readonly marca?: Marca;
  readonly cadena?: Cadena;
  readonly subcanal?: Subcanal;
  readonly showScoreVs3: boolean;
}

export function marcaOpcionesOpening(ctx: NavContext): MarcaOpcionesState {
  // With a store, any sub-channel in the context is dropped, so the state holds at most one place.
  if (ctx.cadena !== undefined) return { marca: ctx.marca, cadena: ctx.cadena, showScoreVs3: true };
  return { marca: ctx.marca, subcanal: ctx.subcanal, showScoreVs3: false };
}

/** The context every tile starts from: the store, else the sub-channel, then the brand. */
export function intentData(state: MarcaOpcionesState): NavContext {
  const held: NavContext = state.cadena
    ? { cadena: state.cadena }
    : state.subcanal
      ? { subcanal: state.subcanal }
      : {};
  return { ...held, marca: state.marca };
}

export type MarcaOpcionesTile = 'msl' | 'placement' | 'promotions' | 'scorecard';

export function marcaOpcionesTarget(tile: MarcaOpcionesTile, state: MarcaOpcionesState): Route {
  // Handled first because it ignores the place check below; returning here also narrows `tile`, so
  // `flags` needs just the other three keys.
  if (tile === 'scorecard') {
    return { screen: 'scorecard-vs3', params: { cadena: state.cadena, marca: state.marca } };
  }
  const holdsPlace = state.cadena !== undefined || state.subcanal !== undefined;
  const flags: Record<typeof tile, NavContext> = {
    msl: { fromMslOption: 1 },
    placement: {},
    promotions: { fromPromotion: true },
  };
  // Without a place the user must pick a sub-channel first. The promotions tile with brand 7 then
  // gives 'canal-list' with that brand and `fromPromotion: true`; canalListOpening loads by brand,
  // and subcanalTarget reads the flag to choose the screen.
  return {
    screen: holdsPlace ? tile : 'canal-list',
    params: { ...intentData(state), ...flags[tile] },
  };
}

export type ExecutionSource =
  | { readonly by: 'cadena'; readonly id: number; readonly marcaId: number }
  | { readonly by: 'subcanal'; readonly id: number; readonly marcaId: number }
  | null;

/** MSL, placement and promotions: per store, else per sub-channel, else nothing to load. */
export function executionSource(ctx: NavContext): ExecutionSource {
  const marcaId = ctx.marca?.id as number;
  if (ctx.cadena !== undefined) return { by: 'cadena', id: ctx.cadena.id, marcaId };
  if (ctx.subcanal !== undefined) return { by: 'subcanal', id: ctx.subcanal.id, marcaId };
  return null;
}

export type HomeTile =
  'channel' | 'brands' | 'scorecard' | 'glosary' | 'canvas' | 'catalogue' | 'news';

/**
 * `store` is null on the general home. The store home has no channel tile, and its
 * catalogue tile needs the channel fetched for the store (`canal`); without it, no route.
 */
export function homeTileTarget(
  tile: HomeTile,
  store: Cadena | null,
  canal: Canal | null = null,
): Route | null {
  switch (tile) {
    case 'channel':
      return store ? null : { screen: 'canal-list', params: { showEcommerce: 1 } };
    case 'brands':
      return { screen: 'marca-list', params: store ? { cadena: store } : {} };
    case 'scorecard':
      // A store goes straight to its own scorecard; the general home goes through the channel
      // list, where `fromScoreCard` makes subcanalTarget open 'scorecard-vs2'.
      return store
        ? { screen: 'scorecard-vs1', params: { cadena: store } }
        : { screen: 'canal-list', params: { fromScoreCard: 1 } };
    case 'glosary':
      return { screen: 'glosario', params: {} };
    case 'canvas':
      // Passes the store's sub-channel, not the store: a store whose `subcanal_id` is 5 leads
      // marcaListOpening to 'getMarcasConCanvas' with id 5, whereas a `cadena` here would select
      // 'getCadena'.
      return store
        ? {
            screen: 'marca-list',
            params: { click: 'canvas', subcanal: { id: store.subcanal_id as number } },
          }
        : { screen: 'canal-list', params: { click: 'canvas' } };
    case 'catalogue':
      if (!store) return { screen: 'canal-list', params: { fromCatalogo: 1, click: 'catalogo' } };
      return canal ? { screen: 'catalogo-list', params: { canal, busqueda: true } } : null;
    case 'news':
      return { screen: 'noticia-list', params: {} };
  }
}

/** Side-menu entries, keyed by their title; each sets a new root. */
export type MenuTitle =
  | 'titles.home'
  | 'titles.channel'
  | 'titles.brands'
  | 'titles.scorecard'
  | 'titles.glosary'
  | 'titles.canvas'
  | 'titles.catalogue'
  | 'titles.countries'
  | 'titles.news';

export interface MenuEntry {
  readonly title: MenuTitle;
  /** The screen the entry opens by default; null for entries that open the channel list in a mode. */
  readonly component: ScreenKey | null;
}

/**
 * An entry with a null `component` needs its own case in menuTarget.
 */
export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'titles.home', component: 'home' },
  { title: 'titles.channel', component: 'canal-list' },
  { title: 'titles.brands', component: 'marca-list' },
  { title: 'titles.scorecard', component: null },
  { title: 'titles.glosary', component: 'glosario' },
  { title: 'titles.canvas', component: null },
  { title: 'titles.catalogue', component: null },
  { title: 'titles.countries', component: 'escoger-pais' },
  { title: 'titles.news', component: 'noticia-list' },
];

export function menuTarget(entry: MenuEntry): Route {
  // These four cases return the same routes as homeTileTarget does without a store, so a change to
  // one belongs in the other too.
  switch (entry.title) {
    case 'titles.scorecard':
      return { screen: 'canal-list', params: { fromScoreCard: 1 } };
    case 'titles.catalogue':
      return { screen: 'canal-list', params: { fromCatalogo: 1, click: 'catalogo' } };
    case 'titles.canvas':
      return { screen: 'canal-list', params: { click: 'canvas' } };
    case 'titles.channel':
      return { screen: 'canal-list', params: { showEcommerce: 1 } };
    default:
      // The cast relies on the cases above catching the three null entries of MENU_PAGES.
      return { screen: entry.component as ScreenKey, params: {} };
  }
}
