/*
 * Serves brand lists from three endpoints, two of them narrowed to a sub-channel, all read by the
 * one `marca` reader, so a brand has the same fields whichever call gave it. An id sent as digits
 * arrives as a number, `'4'` as 4, and a malformed one as `undefined`.
 */
import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { marca, type Marca } from './records';

@Injectable({ providedIn: 'root' })
export class MarcaService {
  private readonly requests = inject(CheckedRequests);

  getMarcasPorSubcanal(subcanalId: RecordId, screen?: ScreenRequests): Promise<Marca[]> {
    return this.requests.list(BASE_URLS.CANALES.MARCAS, [subcanalId], marca, screen);
  }

  getMarcas(screen?: ScreenRequests): Promise<Marca[]> {
    return this.requests.list(BASE_URLS.MARCAS.GET, [], marca, screen);
  }

  /** The sub-channel's brands that have canvass items. */
  getMarcasConCanvas(subcanalId: RecordId, screen?: ScreenRequests): Promise<Marca[]> {
    return this.requests.list(BASE_URLS.MARCAS.GETCONCANVAS, [subcanalId], marca, screen);
  }
}
