import type { InputSignal, Type } from '@angular/core';
import type { ScreenKey, ScreenParams } from '../features/screens';

/** What the navigation layer does as a screen opens, before the screen's own opening step. */
export interface OpeningPolicy {
  /** The usage statistic's option, reported as the screen is created; null reports nothing. */
  readonly statistic: string | null;
  /** Without a stored user, the sign-in screen becomes the root. */
  readonly sessionCheck: boolean;
  /** Registers the device for push and handles the arrivals of that registration. */
  readonly registersPush?: true;
}

/** A screen with parameters declares them as its `params` input, of exactly the registered type. */
type ScreenComponent<P> = [P] extends [void] ? object : { readonly params: InputSignal<P> };

export interface ScreenEntry<K extends ScreenKey> {
  readonly load: () => Promise<Type<ScreenComponent<ScreenParams[K]>>>;
  readonly opening: OpeningPolicy;
}

/** The data screens: they report their visit and leave for the sign-in without a session. */
const reported = (statistic: string): OpeningPolicy => ({ statistic, sessionCheck: true });
const UNCHECKED: OpeningPolicy = { statistic: null, sessionCheck: false };

/** Every screen, each its own lazily loaded chunk; screens never import one another. */
export const SCREENS: { readonly [K in ScreenKey]: ScreenEntry<K> } = {
  login: {
    load: () => import('../features/sign-in/login/login.page').then((m) => m.LoginPage),
    opening: UNCHECKED,
  },
  'recover-password': {
    load: () =>
      import('../features/sign-in/recover-password/recover-password.page').then(
        (m) => m.RecoverPasswordPage,
      ),
    opening: UNCHECKED,
  },
  'escoger-pais': {
    load: () =>
      import('../features/sign-in/escoger-pais/escoger-pais.page').then((m) => m.EscogerPaisPage),
    opening: UNCHECKED,
  },
  home: {
    load: () => import('../features/browsing/home/home.page').then((m) => m.HomePage),
    opening: { ...reported('home'), registersPush: true },
  },
  // Browsing: channels, brands, brand options.
  'canal-list': {
    load: () =>
      import('../features/browsing/canal-list/canal-list.page').then((m) => m.CanalListPage),
    opening: reported('canal'),
  },
  'marca-list': {
    load: () =>
      import('../features/browsing/marca-list/marca-list.page').then((m) => m.MarcaListPage),
    opening: reported('marca-list'),
  },
  'marca-opciones': {
    load: () =>
      import('../features/browsing/marca-opciones/marca-opciones.page').then(
        (m) => m.MarcaOpcionesPage,
      ),
    opening: reported('marca-opciones'),
  },
  // What must be on the shelf, and the scorecards.
  msl: {
    load: () => import('../features/execution/msl/msl.page').then((m) => m.MslPage),
    opening: reported('msl'),
  },
  placement: {
    load: () =>
      import('../features/execution/placement/placement.page').then((m) => m.PlacementPage),
    opening: reported('placement'),
  },
  promotions: {
    load: () =>
      import('../features/execution/promotions/promotions.page').then((m) => m.PromotionsPage),
    opening: reported('promotions'),
  },
  'scorecard-vs1': {
    load: () =>
      import('../features/scorecards/score-card-vs1.page').then((m) => m.ScoreCardVs1Page),
    opening: reported('scorecard-marca'),
  },
  'scorecard-vs2': {
    load: () =>
      import('../features/scorecards/score-card-vs2.page').then((m) => m.ScoreCardVs2Page),
    opening: reported('scorecard-marca'),
  },
  'scorecard-vs3': {
    load: () =>
      import('../features/scorecards/score-card-vs3.page').then((m) => m.ScoreCardVs3Page),
    opening: reported('scorecard-marca'),
  },
  // The content library.
  'canvas-list': {
    load: () =>
      import('../features/content/canvas-list/canvas-list.page').then((m) => m.CanvasListPage),
    opening: reported('canvas-list'),
  },
  canvas: {
    load: () => import('../features/content/canvas/canvas.page').then((m) => m.CanvasPage),
    opening: reported('canvas'),
  },
  'catalogo-list': {
    load: () =>
      import('../features/content/catalogo-list/catalogo-list.page').then(
        (m) => m.CatalogoListPage,
      ),
    opening: UNCHECKED,
  },
  catalogo: {
    load: () => import('../features/content/catalogo/catalogo.page').then((m) => m.CatalogoPage),
    opening: reported('catalogo'),
  },
  'noticia-list': {
    load: () =>
      import('../features/content/noticia-list/noticia-list.page').then((m) => m.NoticiaListPage),
    opening: reported('noticia-list'),
  },
  noticia: {
    load: () => import('../features/content/noticia/noticia.page').then((m) => m.NoticiaPage),
    opening: reported('noticia'),
  },
  glosario: {
    load: () => import('../features/content/glosario/glosario.page').then((m) => m.GlosarioPage),
    opening: reported('glosario'),
  },
  ecommerce: {
    load: () => import('../features/content/ecommerce/ecommerce.page').then((m) => m.EcommercePage),
    opening: reported('ecommerce'),
  },
  politicas: {
    load: () => import('../features/content/politicas/politicas.page').then((m) => m.PoliticasPage),
    opening: reported('politicas'),
  },
  contacto: {
    load: () => import('../features/content/contacto/contacto.page').then((m) => m.ContactoPage),
    opening: UNCHECKED,
  },
};
