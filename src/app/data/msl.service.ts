import { Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { Fields, records, Shown, shown, text } from './fields';
import { PerPlaceService } from './per-place';

/** One product of a must-stock list; values are shown as the back end sends them. */
export interface Producto {
  readonly imagen?: string;
  readonly ean?: Shown;
  readonly descripcion?: string;
  readonly precio_minimo?: Shown;
  readonly precio_maximo?: Shown;
  readonly osa?: Shown;
  readonly rotacion?: Shown;
  readonly price_index?: Shown;
  readonly competidor_clave?: string;
}

/** The per-store answer also carries the store's MSL value in `vs`. */
export interface Msl {
  readonly productos: readonly Producto[];
  readonly vs?: Shown;
}

function producto(fields: Fields): Producto {
  return {
    ...fields,
    imagen: text(fields['imagen']),
    ean: shown(fields['ean']),
    descripcion: text(fields['descripcion']),
    precio_minimo: shown(fields['precio_minimo']),
    precio_maximo: shown(fields['precio_maximo']),
    osa: shown(fields['osa']),
    rotacion: shown(fields['rotacion']),
    price_index: shown(fields['price_index']),
    competidor_clave: text(fields['competidor_clave']),
  };
}

function msl(fields: Fields): Msl {
  return {
    ...fields,
    productos: records(fields['productos'], producto) ?? [],
    vs: shown(fields['vs']),
  };
}

@Injectable({ providedIn: 'root' })
export class MslService extends PerPlaceService<Msl> {
  protected readonly paths = { cadena: BASE_URLS.MSL.CADENA, subcanal: BASE_URLS.MSL.SUBCANAL };
  protected readonly parse = msl;
}
