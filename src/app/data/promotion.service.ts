import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline } from '../core/http-pipeline';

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
export class PromotionService {
  private readonly http = inject(HttpPipeline);

  getPromotionPorSubcanal(subcanalId: number, marcaId: number) {
    return this.http.get<Promotions>(BASE_URLS.PROMOTION.SUBCANAL, [subcanalId, '/', marcaId]);
  }

  getPromotionsPorCadena(cadenaId: number, marcaId: number) {
    return this.http.get<Promotions>(BASE_URLS.PROMOTION.CADENA, [cadenaId, '/', marcaId]);
  }
}
