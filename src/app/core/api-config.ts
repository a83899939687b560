import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from './settings';

/**
 * The back end's endpoint table. The five entries marked "unused" are requested by nothing: they
 * stay because they belong to the back end's published table, which callers may read from here.
 */
export const BASE_URLS = {
  CANALES: {
    GET: 'api/canal/all',
    GET_CANAL: 'api/canal/showCanal/',
    GET_CANAL_CATALOGO: 'api/canal/especific',
    GET_CANAL_CANVAS: 'api/canal/canalsub',
    SUBCANALES_MARCA: 'api/marca/subcanales/',
    MARCAS: 'api/subcanal/marcas/',
  },
  MSL: {
    SUBCANAL: 'api/subcanal/msl/',
    CADENA: 'api/almacen/msl/',
  },
  PLACEMENT: {
    SUBCANAL: 'api/subcanal/placement/',
    CADENA: 'api/almacen/placement/',
  },
  SCORECARD: {
    /** Unused. */
    SUBCANAL: 'api/scorecard/',
    /** Unused. */
    CADENA: 'api/scorepdv/',
    VS: 'api/scorevs',
  },
  MARCAS: {
    GET: 'api/marca/all',
    GETCONCANVAS: 'api/marca/marcanvas/',
  },
  GLOSARIO: 'api/glosario/',
  CADENAS: {
    SEARCH: 'api/almacen/busqueda/',
    GET: 'api/almacen/show/',
    /** Unused; unlike the others, without "api". */
    MSL: '/almacen/msl/',
    /** Unused; unlike the others, without "api". */
    PLACEMENT: '/almacen/placement/',
  },
  PAIS: {
    GET: 'api/paises/all',
  },
  USUARIO: {
    LOGIN: 'api/user/login',
    LOGOUT: 'api/user/logout',
    RECUPERAR: 'api/user/recuperar',
    STATISTICS: 'api/user/statistics',
  },
  CANVAS: {
    /** Unused. */
    GET: 'api/canvas/show/',
    GETBY_SUBMAR: 'api/canvas/showCanvas/',
  },
  CATALOGO: {
    GET: 'api/catalogo/show/',
    SEARCH: 'api/catalogo/busqueda/',
  },
  POLITICAS: {
    GET: 'api/politicas/show',
  },
  CONTACTO: {
    GET: 'api/contacto/',
    GET_MARKETING: 'api/marketing/',
  },
  NOTICIAS: {
    GET: 'api/noticias/showAll',
    POST_TOKEN: 'api/user/saveToken',
  },
  ECOMMERCE: {
    GET: 'api/ecommerce/showAll',
  },
  PROMOTION: {
    SUBCANAL: 'api/promotions/subcanal/',
    CADENA: 'api/promotions/cadena/',
  },
} as const;

export const SIGN_IN_OVERLAY_TEXT = 'Espere por favor...';

/** Requests that run without the loading overlay; every other request shows it without text. */
const WITHOUT_OVERLAY: ReadonlySet<string> = new Set([
  BASE_URLS.CADENAS.SEARCH,
  BASE_URLS.CADENAS.GET,
  BASE_URLS.USUARIO.STATISTICS,
  BASE_URLS.CATALOGO.SEARCH,
  BASE_URLS.CONTACTO.GET,
  BASE_URLS.NOTICIAS.POST_TOKEN,
  // The logout's own overlay is up meanwhile.
  BASE_URLS.USUARIO.LOGOUT,
]);

/** Requests of no session: a 401 answering them is a failure like any, not a session refused. */
export const SESSIONLESS: ReadonlySet<string> = new Set([
  BASE_URLS.USUARIO.LOGIN,
  BASE_URLS.USUARIO.RECUPERAR,
]);

const OVERLAY_TEXT: Readonly<Record<string, string>> = {
  [BASE_URLS.USUARIO.LOGIN]: SIGN_IN_OVERLAY_TEXT,
  [BASE_URLS.USUARIO.RECUPERAR]: SIGN_IN_OVERLAY_TEXT,
};

/** The overlay text an endpoint shows while its request runs, or null for none. */
export function overlayFor(path: string): string | null {
  if (WITHOUT_OVERLAY.has(path)) return null;
  return OVERLAY_TEXT[path] ?? '';
}

const JSON_BODY = { 'Content-Type': 'application/json' } as const;

/** Each POST endpoint's headers, exactly as the back end expects them. */
export const POST_HEADERS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [BASE_URLS.USUARIO.LOGIN]: { ...JSON_BODY, 'Access-Control-Allow-Origin': '*' },
  [BASE_URLS.USUARIO.STATISTICS]: { ...JSON_BODY, 'Access-Control-Allow-Origin': '*' },
  [BASE_URLS.USUARIO.RECUPERAR]: JSON_BODY,
  [BASE_URLS.USUARIO.LOGOUT]: JSON_BODY,
  [BASE_URLS.NOTICIAS.POST_TOKEN]: {
    ...JSON_BODY,
    'Access-Control-Allow-Headers': 'Content-Type, x-xsrf-token, x_csrftoken',
  },
};

@Injectable({ providedIn: 'root' })
export class ApiConfig {
  /** The back end's base URL, ending in "/": the prefix of every request and media path. */
  readonly ENV = inject(APP_SETTINGS).apiUrl;
  readonly BASE_URLS = BASE_URLS;
}
