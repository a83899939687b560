import type { Type } from '@angular/core';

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
  // Content library.
};

/** Screens still to be built are listed but can't be opened yet. */
export function isScreenAvailable(screen: ScreenKey): boolean {
  return SCREENS[screen] !== undefined;
}

export function loadScreen(screen: ScreenKey): Promise<Type<unknown>> {
  const loader = SCREENS[screen];
  if (!loader) return Promise.reject(new Error(`screen not available: ${screen}`));
  return loader();
}
