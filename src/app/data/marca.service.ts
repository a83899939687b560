import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { marca, type Marca } from './records';

@Injectable({ providedIn: 'root' })
export class MarcaService {
  private readonly requests = inject(CheckedRequests);

  getMarcasPorSubcanal(subcanalId: RecordId): Promise<Marca[]> {
    return this.requests.list(BASE_URLS.CANALES.MARCAS, [subcanalId], marca);
  }

  getMarcas(): Promise<Marca[]> {
    return this.requests.list(BASE_URLS.MARCAS.GET, [], marca);
  }

  /** The sub-channel's brands that have canvass items. */
  getMarcasConCanvas(subcanalId: RecordId): Promise<Marca[]> {
    return this.requests.list(BASE_URLS.MARCAS.GETCONCANVAS, [subcanalId], marca);
  }
}
