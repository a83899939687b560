import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';
import type { Marca } from './records';

@Injectable({ providedIn: 'root' })
export class MarcaService {
  private readonly http = inject(HttpPipeline);

  getMarcasPorSubcanal(subcanalId: number, screen?: ScreenRequests): Promise<Marca[]> {
    return this.http.getList(BASE_URLS.CANALES.MARCAS, [subcanalId], screen);
  }

  getMarcas(screen?: ScreenRequests): Promise<Marca[]> {
    return this.http.getList(BASE_URLS.MARCAS.GET, [], screen);
  }

  /** The sub-channel's brands that have canvass items. */
  getMarcasConCanvas(subcanalId: number, screen?: ScreenRequests): Promise<Marca[]> {
    return this.http.getList(BASE_URLS.MARCAS.GETCONCANVAS, [subcanalId], screen);
  }
}
