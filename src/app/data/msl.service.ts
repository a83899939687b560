import { Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { listOf, recordOf, Shown, shown, text } from './fields';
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

const producto = recordOf<Producto>({
  imagen: text,
  ean: shown,
  descripcion: text,
  precio_minimo: shown,
  precio_maximo: shown,
  osa: shown,
  rotacion: shown,
  price_index: shown,
  competidor_clave: text,
});

const msl = recordOf<Msl>({ productos: listOf(producto), vs: shown });

@Injectable({ providedIn: 'root' })
export class MslService extends PerPlaceService<Msl> {
  protected readonly paths = { cadena: BASE_URLS.MSL.CADENA, subcanal: BASE_URLS.MSL.SUBCANAL };
  protected readonly parse = msl;
}
