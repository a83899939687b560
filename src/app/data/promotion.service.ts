/*
 * Fetches one brand's promotions, in a store or in a sub-channel, by giving the base class its two
 * paths.
 */
import { Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { PerPlaceService } from './per-place';

export interface Promotion {
  readonly almacen_nombre?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen?: string;
  readonly ciudad_nombre?: string;
  readonly osa?: number;
  readonly rotacion?: number;
  readonly [field: string]: unknown;
}

export interface Promotions {
  readonly promotions?: readonly Promotion[];
}

@Injectable({ providedIn: 'root' })
export class PromotionService extends PerPlaceService<Promotions> {
  /**
   * The keys must be the values of `ExecutionSource.by`, because the inherited `get` looks the
   * path up by that value.
   */
  protected readonly paths = {
    cadena: BASE_URLS.PROMOTION.CADENA,
    subcanal: BASE_URLS.PROMOTION.SUBCANAL,
  };
}
