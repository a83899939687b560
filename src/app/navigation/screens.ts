/*
 * Maps each screen key to a function that imports the screen's component class on demand. Callers
 * can ask isScreenAvailable whether a key has a loader, and loadScreen runs that loader and
 * resolves to the class. Nothing is imported until a loader is called, so listing a screen here
 * doesn't pull its code into the start bundle.
 */
import type { Type } from '@angular/core';

/**
 * The keys of the loader map are checked against this union, so a misspelt key there fails to
 * compile. A new screen needs its key here before it can get a loader.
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

/**
 * Resolves to the component class, not an instance; creating the component is up to the caller.
 */
type ScreenLoader = () => Promise<Type<unknown>>;

/** Each screen is its own lazily loaded chunk; screens never import one another. */
const SCREENS: Partial<Record<ScreenKey, ScreenLoader>> = {
  // The import paths stay literal strings because the bundler needs them at build time to split
  // off a chunk. The class is picked by its export name, so renaming a page class means changing
  // its entry as well.
  login: () => import('../session/login.page').then((m) => m.LoginPage),
  'recover-password': () =>
    import('../session/recover-password.page').then((m) => m.RecoverPasswordPage),
  'escoger-pais': () => import('../session/escoger-pais.page').then((m) => m.EscogerPaisPage),
  home: () => import('../pages/page-home/home.page').then((m) => m.HomePage),
  // Browsing: channels, brands, brand options.
  'canal-list': () =>
    import('../pages/page-canal-list/canal-list.page').then((m) => m.CanalListPage),
  'marca-list': () =>
    import('../pages/page-marca-list/marca-list.page').then((m) => m.MarcaListPage),
  'marca-opciones': () =>
    import('../pages/page-marca-opciones/marca-opciones.page').then((m) => m.MarcaOpcionesPage),
  // Execution views and scorecards.
  msl: () => import('../pages/page-msl/msl.page').then((m) => m.MslPage),
  placement: () => import('../pages/page-placement/placement.page').then((m) => m.PlacementPage),
  promotions: () =>
    import('../pages/page-promotions/promotions.page').then((m) => m.PromotionsPage),
  'scorecard-vs1': () =>
    import('../pages/page-sorecard/score-card-vs1.page').then((m) => m.ScoreCardVs1Page),
  'scorecard-vs2': () =>
    import('../pages/page-sorecard/score-card-vs2.page').then((m) => m.ScoreCardVs2Page),
  'scorecard-vs3': () =>
    import('../pages/page-sorecard/score-card-vs3.page').then((m) => m.ScoreCardVs3Page),
  // Content library.
  'canvas-list': () =>
    import('../pages/page-canvas-list/canvas-list.page').then((m) => m.CanvasListPage),
  canvas: () => import('../pages/page-canvas/canvas.page').then((m) => m.CanvasPage),
  'catalogo-list': () =>
    import('../pages/page-catalogo-list/catalogo-list.page').then((m) => m.CatalogoListPage),
  catalogo: () => import('../pages/page-catalogo/catalogo.page').then((m) => m.CatalogoPage),
  'noticia-list': () =>
    import('../pages/page-noticia-list/noticia-list.page').then((m) => m.NoticiaListPage),
  noticia: () => import('../pages/page-noticia/noticia.page').then((m) => m.NoticiaPage),
  glosario: () => import('../pages/page-glosario/glosario.page').then((m) => m.GlosarioPage),
  ecommerce: () => import('../pages/page-ecommerce/ecommerce.page').then((m) => m.EcommercePage),
  politicas: () => import('../pages/page-politicas/politicas.page').then((m) => m.PoliticasPage),
  contacto: () => import('../pages/page-contacto/contacto.page').then((m) => m.ContactoPage),
};

/** Screens still to be built are listed but can't be opened yet. */
export function isScreenAvailable(screen: ScreenKey): boolean {
  // Only looks the key up; it neither starts an import nor tells whether the chunk can be fetched.
  return SCREENS[screen] !== undefined;
}

export function loadScreen(screen: ScreenKey): Promise<Type<unknown>> {
  const loader = SCREENS[screen];
  // The map is partial, so a key may lack a loader. Rejecting instead of throwing gives callers
  // one way to fail, the same as when the import itself fails.
  if (!loader) return Promise.reject(new Error(`screen not available: ${screen}`));
  return loader();
}
