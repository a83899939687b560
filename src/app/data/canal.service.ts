/*
 * Reads channels from the back end, as lists or as the one channel a sub-channel belongs to. Each
 * call hands its endpoint path, ids and the `canal` parser to CheckedRequests, so a list endpoint
 * that answers another shape gives an empty array.
 */
import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { canal, type Canal } from './records';

@Injectable({ providedIn: 'root' })
export class CanalService {
  private readonly requests = inject(CheckedRequests);

  getCanales(screen?: ScreenRequests): Promise<Canal[]> {
    return this.requests.list(BASE_URLS.CANALES.GET, [], canal, screen);
  }

  /** The channels with the sub-channels that carry the brand. */
  getCanalesPorMarca(marcaId: RecordId, screen?: ScreenRequests): Promise<Canal[]> {
    return this.requests.list(BASE_URLS.CANALES.SUBCANALES_MARCA, [marcaId], canal, screen);
  }

  getCanalesConCatalogos(screen?: ScreenRequests): Promise<Canal[]> {
    return this.requests.list(BASE_URLS.CANALES.GET_CANAL_CATALOGO, [], canal, screen);
  }

  getCanalesConCanvas(screen?: ScreenRequests): Promise<Canal[]> {
    return this.requests.list(BASE_URLS.CANALES.GET_CANAL_CANVAS, [], canal, screen);
  }

  /** The channel record of a sub-channel; it carries the channel's id in `canal_id`. */
  getCanalPorSubcanal(subcanalId: RecordId, screen?: ScreenRequests): Promise<Canal> {
    // Unlike a `recordOrNull` lookup, this never resolves with null: an answer of another shape is
    // parsed as an empty record, so check `canal_id` before using it.
    return this.requests.record(BASE_URLS.CANALES.GET_CANAL, [subcanalId], canal, screen);
  }
}
