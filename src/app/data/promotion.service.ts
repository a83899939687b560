import { Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { Fields, records, Shown, shown, text } from './fields';
import { PerPlaceService } from './per-place';

export interface Promotion {
  readonly almacen_nombre?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen?: string;
  readonly ciudad_nombre?: string;
  readonly osa?: Shown;
  readonly rotacion?: Shown;
}

export interface Promotions {
  readonly promotions: readonly Promotion[];
}

function promotion(fields: Fields): Promotion {
  return {
    ...fields,
    almacen_nombre: text(fields['almacen_nombre']),
    fecha_inicio: text(fields['fecha_inicio']),
    fecha_fin: text(fields['fecha_fin']),
    imagen: text(fields['imagen']),
    ciudad_nombre: text(fields['ciudad_nombre']),
    osa: shown(fields['osa']),
    rotacion: shown(fields['rotacion']),
  };
}

function promotions(fields: Fields): Promotions {
  return { ...fields, promotions: records(fields['promotions'], promotion) ?? [] };
}

@Injectable({ providedIn: 'root' })
export class PromotionService extends PerPlaceService<Promotions> {
  protected readonly paths = {
    cadena: BASE_URLS.PROMOTION.CADENA,
    subcanal: BASE_URLS.PROMOTION.SUBCANAL,
  };
  protected readonly parse = promotions;
}
