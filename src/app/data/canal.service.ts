import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { canal, type Canal } from './records';

@Injectable({ providedIn: 'root' })
export class CanalService {
  private readonly requests = inject(CheckedRequests);

  getCanales(): Promise<Canal[]> {
    return this.requests.list(BASE_URLS.CANALES.GET, [], canal);
  }

  /** The channels with the sub-channels that carry the brand. */
  getCanalesPorMarca(marcaId: RecordId): Promise<Canal[]> {
    return this.requests.list(BASE_URLS.CANALES.SUBCANALES_MARCA, [marcaId], canal);
  }

  getCanalesConCatalogos(): Promise<Canal[]> {
    return this.requests.list(BASE_URLS.CANALES.GET_CANAL_CATALOGO, [], canal);
  }

  getCanalesConCanvas(): Promise<Canal[]> {
    return this.requests.list(BASE_URLS.CANALES.GET_CANAL_CANVAS, [], canal);
  }

  /** The channel record of a sub-channel; it carries the channel's id in `canal_id`. */
  getCanalPorSubcanal(subcanalId: RecordId): Promise<Canal> {
    return this.requests.record(BASE_URLS.CANALES.GET_CANAL, [subcanalId], canal);
  }
}
