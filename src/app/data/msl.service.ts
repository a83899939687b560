import { Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { PerPlaceService } from './per-place';

/** One product of a must-stock list; values are shown as the back end sends them. */
export interface Producto {
  readonly imagen?: string;
  readonly ean?: string | number;
  readonly descripcion?: string;
  readonly precio_minimo?: number | string;
  readonly precio_maximo?: number | string;
  readonly osa?: number;
  readonly rotacion?: number;
  readonly price_index?: number;
  readonly competidor_clave?: string;
  readonly [field: string]: unknown;
}

/** The per-store answer also carries the store's MSL value in `vs`. */
export interface Msl {
  readonly productos?: readonly Producto[];
  readonly vs?: unknown;
}

@Injectable({ providedIn: 'root' })
export class MslService extends PerPlaceService<Msl> {
  protected readonly paths = { cadena: BASE_URLS.MSL.CADENA, subcanal: BASE_URLS.MSL.SUBCANAL };
}
