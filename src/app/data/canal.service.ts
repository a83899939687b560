import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline } from '../core/http-pipeline';
import type { Canal } from './records';

@Injectable({ providedIn: 'root' })
export class CanalService {
  private readonly http = inject(HttpPipeline);

  getCanales(): Promise<Canal[]> {
    return this.http.getList(BASE_URLS.CANALES.GET);
  }

  /** The channels with the sub-channels that carry the brand. */
  getCanalesPorMarca(marcaId: number): Promise<Canal[]> {
    return this.http.getList(BASE_URLS.CANALES.SUBCANALES_MARCA, [marcaId]);
  }

  getCanalesConCatalogos(): Promise<Canal[]> {
    return this.http.getList(BASE_URLS.CANALES.GET_CANAL_CATALOGO);
  }

  getCanalesConCanvas(): Promise<Canal[]> {
    return this.http.getList(BASE_URLS.CANALES.GET_CANAL_CANVAS);
  }

  /** The channel record of a sub-channel; it carries the channel's id in `canal_id`. */
  getCanalPorSubcanal(subcanalId: number): Promise<Canal> {
    return this.http.get(BASE_URLS.CANALES.GET_CANAL, [subcanalId]);
  }
}
