import type { ScreenRequests } from '../../core/http-pipeline';
import type { CanalService } from '../../data/canal.service';
import type { MarcaService } from '../../data/marca.service';
import type { Cadena, Canal, Marca, Subcanal } from '../../data/records';
import type {
  CanalListParams,
  ExecutionView,
  MarcaListParams,
  MarcaOpcionesParams,
  Route,
} from '../screens';

// Each rule below is a table read top to bottom: the first test that holds wins.

/** What the channel list asks its service for, handing on the screen's part of the request. */
export type CanalRequest = (canalService: CanalService, screen: ScreenRequests) => Promise<Canal[]>;

export type CanalListLoad =
  | { readonly mode: 'brand'; readonly marca: Marca; readonly request: CanalRequest }
  | { readonly mode: 'catalogue' | 'canvass'; readonly request: CanalRequest }
  | { readonly mode: 'browsing'; readonly request: CanalRequest; readonly showEcommerce: boolean };

const allCanales: CanalRequest = (canales, screen) => canales.getCanales(screen);

export function canalListOpening(params: CanalListParams): CanalListLoad {
  switch (params.intent) {
    case 'msl':
    case 'placement':
    case 'promotions': {
      const marca = params.marca;
      const request: CanalRequest = (canales, screen) =>
        canales.getCanalesPorMarca(marca.id, screen);
      return { mode: 'brand', marca, request };
    }
    case 'catalogues':
      return { mode: 'catalogue', request: (canales, s) => canales.getCanalesConCatalogos(s) };
    case 'canvass':
      return { mode: 'canvass', request: (canales, s) => canales.getCanalesConCanvas(s) };
    case 'browse':
      return { mode: 'browsing', request: allCanales, showEcommerce: true };
    case 'scorecards':
      return { mode: 'browsing', request: allCanales, showEcommerce: false };
  }
  // Parameters of no known intent browse every channel.
  return { mode: 'browsing', request: allCanales, showEcommerce: false };
}

/** A channel row opens the catalogue list in the catalogue section, else it folds its group. */
export function canalTap(params: CanalListParams, canal: Canal): Route | 'toggle' {
  if (params.intent === 'catalogues') {
    return { screen: 'catalogo-list', params: { canal, busqueda: false } };
  }
  return 'toggle';
}

export function subcanalTarget(params: CanalListParams, subcanal: Subcanal): Route | null {
  switch (params.intent) {
    case 'msl':
    case 'placement':
    case 'promotions':
      return { screen: params.intent, params: { marca: params.marca, subcanal } };
    case 'scorecards':
      return { screen: 'scorecard-vs2', params: { subcanal } };
    case 'canvass':
      return { screen: 'marca-list', params: { intent: 'canvass', subcanal } };
    case 'browse':
      return { screen: 'marca-list', params: { intent: 'browse', subcanal } };
  }
  return null;
}

/**
 * What the brand list asks for: the store's own brand-list request (its full record, whose brands
 * it lists), or a list of brands.
 */
export type MarcaListLoad =
  | { readonly store: Cadena }
  | {
      readonly brands: (marcaService: MarcaService, screen: ScreenRequests) => Promise<Marca[]>;
    };

export function marcaListOpening(params: MarcaListParams): MarcaListLoad {
  if (params.intent === 'browse' && params.cadena !== undefined) return { store: params.cadena };
  const subcanal = params.subcanal;
  if (subcanal === undefined) return { brands: (marcas, screen) => marcas.getMarcas(screen) };
  if (params.intent === 'canvass') {
    return { brands: (marcas, screen) => marcas.getMarcasConCanvas(subcanal.id, screen) };
  }
  return { brands: (marcas, screen) => marcas.getMarcasPorSubcanal(subcanal.id, screen) };
}

/** `store` is the full record the brand list fetched, never the one it received. */
export function marcaTap(params: MarcaListParams, store: Cadena | null, marca: Marca): Route {
  if (params.intent === 'canvass') {
    return { screen: 'canvas-list', params: { subcanal: params.subcanal, marca } };
  }
  const place = store ? { cadena: store } : params.subcanal ? { subcanal: params.subcanal } : {};
  return { screen: 'marca-opciones', params: { ...place, marca } };
}

export interface MarcaOpcionesState extends MarcaOpcionesParams {
  readonly showScoreVs3: boolean;
}

export function marcaOpcionesOpening(params: MarcaOpcionesParams): MarcaOpcionesState {
  if (params.cadena !== undefined) {
    return { marca: params.marca, cadena: params.cadena, showScoreVs3: true };
  }
  return { marca: params.marca, subcanal: params.subcanal, showScoreVs3: false };
}

export type MarcaOpcionesTile = ExecutionView | 'scorecard';

/** Every tile's target; the scorecard tile has one only with a store, the only case it shows. */
export function marcaOpcionesTarget(
  tile: MarcaOpcionesTile,
  state: MarcaOpcionesState,
): Route | null {
  const { cadena, subcanal, marca } = state;
  if (tile === 'scorecard') {
    return cadena ? { screen: 'scorecard-vs3', params: { cadena, marca } } : null;
  }
  // The store, else the sub-channel; with neither, the channel list asks for a sub-channel.
  if (cadena) return { screen: tile, params: { cadena, marca } };
  if (subcanal) return { screen: tile, params: { subcanal, marca } };
  return { screen: 'canal-list', params: { intent: tile, marca } };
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
      return store ? null : { screen: 'canal-list', params: { intent: 'browse' } };
    case 'brands':
      return {
        screen: 'marca-list',
        params: store ? { intent: 'browse', cadena: store } : { intent: 'browse' },
      };
    case 'scorecard':
      return store
        ? { screen: 'scorecard-vs1', params: { cadena: store } }
        : { screen: 'canal-list', params: { intent: 'scorecards' } };
    case 'glosary':
      return { screen: 'glosario' };
    case 'canvas':
      return store
        ? {
            screen: 'marca-list',
            params: { intent: 'canvass', subcanal: { id: store.subcanal_id } },
          }
        : { screen: 'canal-list', params: { intent: 'canvass' } };
    case 'catalogue':
      if (!store) return { screen: 'canal-list', params: { intent: 'catalogues' } };
      return canal ? { screen: 'catalogo-list', params: { canal, busqueda: true } } : null;
    case 'news':
      return { screen: 'noticia-list' };
  }
}
