import type { Canvas } from '../data/canvas.service';
import type { Catalogo } from '../data/catalogo.service';
import type { Noticia } from '../data/noticia.service';
import type { Cadena, Canal, Marca, Subcanal } from '../data/records';

/** The three views of what must be on the shelf, for one brand in one store or sub-channel. */
export type ExecutionView = 'msl' | 'placement' | 'promotions';

/** Where an execution view looks: a store when the user works in one, else a sub-channel. */
export type Place = { readonly cadena: Cadena } | { readonly subcanal: Subcanal };

/** Why the channel list was opened: it serves five sections, each reading its rows its own way. */
export type CanalListParams =
  /** Plain browsing, with the e-commerce entry. */
  | { readonly intent: 'browse' }
  | { readonly intent: 'scorecards' }
  | { readonly intent: 'canvass' }
  | { readonly intent: 'catalogues' }
  /** Brand first: the sub-channels that carry the brand, each opening the view asked for. */
  | { readonly intent: ExecutionView; readonly marca: Marca };

/** Brands of a store, of a sub-channel or all of them; in the canvass section, of a sub-channel. */
export type MarcaListParams =
  | {
      readonly intent: 'browse';
      readonly cadena?: Cadena;
      readonly subcanal?: Subcanal;
    }
  | { readonly intent: 'canvass'; readonly subcanal: Subcanal };

/** A brand, for a store, a sub-channel or on its own. */
export interface MarcaOpcionesParams {
  readonly marca: Marca;
  readonly cadena?: Cadena;
  readonly subcanal?: Subcanal;
}

export type ExecutionParams = { readonly marca: Marca } & Place;

/** What each screen receives; `void` for the screens that receive nothing. */
export interface ScreenParams {
  login: void;
  'recover-password': void;
  'escoger-pais': void;
  /** A store from the search makes a store home; empty parameters, the general home. */
  home: Cadena | Record<string, never>;
  'canal-list': CanalListParams;
  'marca-list': MarcaListParams;
  'marca-opciones': MarcaOpcionesParams;
  msl: ExecutionParams;
  placement: ExecutionParams;
  promotions: ExecutionParams;
  'scorecard-vs1': { readonly cadena: Cadena };
  'scorecard-vs2': { readonly subcanal: Subcanal };
  'scorecard-vs3': { readonly cadena: Cadena; readonly marca: Marca };
  'canvas-list': { readonly subcanal: Subcanal; readonly marca: Marca };
  canvas: Canvas;
  /** `busqueda`: the channel came from a store home and carries its id in `canal_id`. */
  'catalogo-list': { readonly canal: Canal; readonly busqueda: boolean };
  catalogo: Catalogo;
  'noticia-list': void;
  noticia: Noticia;
  glosario: void;
  ecommerce: void;
  politicas: void;
  contacto: void;
}

export type ScreenKey = keyof ScreenParams;

/** The screens shown as modals over the stack. */
export type ModalKey = 'politicas' | 'contacto';

/** The arguments after a screen's key: its parameters, or none for a screen that takes none. */
export type ParamsArg<K extends ScreenKey> = [ScreenParams[K]] extends [void]
  ? []
  : [params: ScreenParams[K]];

/** A screen to open with what it receives, as the routing rules return it. */
export type Route = {
  [K in ScreenKey]: [ScreenParams[K]] extends [void]
    ? { readonly screen: K }
    : { readonly screen: K; readonly params: ScreenParams[K] };
}[ScreenKey];

/** The one screen stack, as screens see it; the shell provides it. */
export abstract class Navigator {
  abstract push<K extends ScreenKey>(screen: K, ...params: ParamsArg<K>): Promise<void>;
  abstract setRoot<K extends ScreenKey>(screen: K, ...params: ParamsArg<K>): Promise<void>;
  abstract pushRoute(route: Route): Promise<void>;
  abstract setRootRoute(route: Route): Promise<void>;
  /** `name` is what a screen reader announces for the dialog. */
  abstract presentModal(screen: ModalKey, name: string): Promise<void>;
}
