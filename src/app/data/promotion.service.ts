/*
 * Reads a brand's promotions for a store or a sub-channel: the inherited `get` picks the path by
 * `source.by` and passes the `promotions` reader along with the request. That reader gives a list
 * whatever came, so `{}` becomes `{ promotions: [] }`.
 */
import { Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { listOf, recordOf, Shown, shown, text } from './fields';
import { PerPlaceService } from './per-place';

export interface Promotion {
  readonly almacen_nombre?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen?: string;
  readonly ciudad_nombre?: string;
  /**
   * Text and number both stay as sent, so `'3'` needs converting before any arithmetic.
   */
  readonly osa?: Shown;
  readonly rotacion?: Shown;
}

export interface Promotions {
  readonly promotions: readonly Promotion[];
}

const promotion = recordOf<Promotion>({
  almacen_nombre: text,
  fecha_inicio: text,
  fecha_fin: text,
  imagen: text,
  ciudad_nombre: text,
  osa: shown,
  rotacion: shown,
});

const promotions = recordOf<Promotions>({ promotions: listOf(promotion) });

@Injectable({ providedIn: 'root' })
export class PromotionService extends PerPlaceService<Promotions> {
  protected readonly paths = {
    cadena: BASE_URLS.PROMOTION.CADENA,
    subcanal: BASE_URLS.PROMOTION.SUBCANAL,
  };
  protected readonly parse = promotions;
}
