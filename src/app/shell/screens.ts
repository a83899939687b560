/*
 * Names the app's screens and maps each key to the component behind it. A caller passes a key to
 * `loadScreen`, which finds the loader in a module-private table, runs it and hands back a promise
 * of the component class. `isScreenAvailable` consults the same table without starting an import,
 * so the two agree on whether a key can be opened.
 */
import type { Type } from '@angular/core';

/**
 * Adding a key here compiles even without a loader, because the table is a `Partial`; such a key
 * counts as unavailable.
 */
export type ScreenKey =
  | 'login'
  | 'recover-password'
  | 'escoger-pais'
  | 'home'
  | 'canal-list'
  | 'marca-list'
  | 'marca-opciones'
  | 'msl'
  | 'placement'
  | 'promotions'
  | 'scorecard-vs1'
  | 'scorecard-vs2'
  | 'scorecard-vs3'
  | 'canvas-list'
  | 'canvas'
  | 'catalogo-list'
  | 'catalogo'
  | 'noticia-list'
  | 'noticia'
  | 'glosario'
  | 'ecommerce'
  | 'politicas'
  | 'contacto';

type ScreenLoader = () => Promise<Type<unknown>>;

/** Each screen is its own lazily loaded chunk; screens never import one another. */
const SCREENS: Partial<Record<ScreenKey, ScreenLoader>> = {
  // The import sits inside an arrow function so that building the table fetches nothing, and its
  // path is a literal so that the bundler can split out a chunk. Importing the same path again
  // yields the module already loaded, so opening a screen twice gives the same class.
  login: () => import('../features/sign-in/login/login.page').then((m) => m.LoginPage),
  'recover-password': () =>
    import('../features/sign-in/recover-password/recover-password.page').then(
      (m) => m.RecoverPasswordPage,
    ),
  'escoger-pais': () =>
    import('../features/sign-in/escoger-pais/escoger-pais.page').then((m) => m.EscogerPaisPage),
  home: () => import('../features/browsing/home/home.page').then((m) => m.HomePage),
  // Browsing: channels, brands, brand options.
  'canal-list': () =>
    import('../features/browsing/canal-list/canal-list.page').then((m) => m.CanalListPage),
  'marca-list': () =>
    import('../features/browsing/marca-list/marca-list.page').then((m) => m.MarcaListPage),
  'marca-opciones': () =>
    import('../features/browsing/marca-opciones/marca-opciones.page').then(
      (m) => m.MarcaOpcionesPage,
    ),
  // Execution views and scorecards.
  msl: () => import('../features/execution/msl/msl.page').then((m) => m.MslPage),
  placement: () =>
    import('../features/execution/placement/placement.page').then((m) => m.PlacementPage),
  promotions: () =>
    import('../features/execution/promotions/promotions.page').then((m) => m.PromotionsPage),
  'scorecard-vs1': () =>
    import('../features/scorecards/score-card-vs1.page').then((m) => m.ScoreCardVs1Page),
  'scorecard-vs2': () =>
    import('../features/scorecards/score-card-vs2.page').then((m) => m.ScoreCardVs2Page),
  'scorecard-vs3': () =>
    import('../features/scorecards/score-card-vs3.page').then((m) => m.ScoreCardVs3Page),
  // Content library.
  'canvas-list': () =>
    import('../features/content/canvas-list/canvas-list.page').then((m) => m.CanvasListPage),
  canvas: () => import('../features/content/canvas/canvas.page').then((m) => m.CanvasPage),
  'catalogo-list': () =>
    import('../features/content/catalogo-list/catalogo-list.page').then((m) => m.CatalogoListPage),
  catalogo: () => import('../features/content/catalogo/catalogo.page').then((m) => m.CatalogoPage),
  'noticia-list': () =>
    import('../features/content/noticia-list/noticia-list.page').then((m) => m.NoticiaListPage),
  noticia: () => import('../features/content/noticia/noticia.page').then((m) => m.NoticiaPage),
  glosario: () => import('../features/content/glosario/glosario.page').then((m) => m.GlosarioPage),
  ecommerce: () =>
    import('../features/content/ecommerce/ecommerce.page').then((m) => m.EcommercePage),
  politicas: () =>
    import('../features/content/politicas/politicas.page').then((m) => m.PoliticasPage),
  contacto: () => import('../features/content/contacto/contacto.page').then((m) => m.ContactoPage),
};

/** Screens still to be built are listed but can't be opened yet. */
export function isScreenAvailable(screen: ScreenKey): boolean {
  // The loader is looked up but not run, so true means only that one is registered; its import can
  // still fail.
  return SCREENS[screen] !== undefined;
}

export function loadScreen(screen: ScreenKey): Promise<Type<unknown>> {
  const loader = SCREENS[screen];
  // A missing loader becomes a rejected promise rather than a synchronous throw, so callers handle
  // it in the same place as a failed import.
  if (!loader) return Promise.reject(new Error(`screen not available: ${screen}`));
  return loader();
}
