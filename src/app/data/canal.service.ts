import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';
import type { Canal } from './records';

@Injectable({ providedIn: 'root' })
export class CanalService {
  private readonly http = inject(HttpPipeline);

  getCanales(screen?: ScreenRequests): Promise<Canal[]> {
    return this.http.getList(BASE_URLS.CANALES.GET, [], screen);
  }

  /** The channels with the sub-channels that carry the brand. */
  getCanalesPorMarca(marcaId: number, screen?: ScreenRequests): Promise<Canal[]> {
    return this.http.getList(BASE_URLS.CANALES.SUBCANALES_MARCA, [marcaId], screen);
  }

  getCanalesConCatalogos(screen?: ScreenRequests): Promise<Canal[]> {
    return this.http.getList(BASE_URLS.CANALES.GET_CANAL_CATALOGO, [], screen);
  }

  getCanalesConCanvas(screen?: ScreenRequests): Promise<Canal[]> {
    return this.http.getList(BASE_URLS.CANALES.GET_CANAL_CANVAS, [], screen);
  }

  /** The channel record of a sub-channel; it carries the channel's id in `canal_id`. */
  getCanalPorSubcanal(subcanalId: number, screen?: ScreenRequests): Promise<Canal> {
    return this.http.get(BASE_URLS.CANALES.GET_CANAL, [subcanalId], screen);
  }
}
