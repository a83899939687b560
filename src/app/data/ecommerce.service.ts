import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';

/** An e-commerce link; `url` is the page opened in the system browser. */
export interface Ecommerce {
  readonly titulo?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen_portada?: string;
  readonly url?: string;
  readonly [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class EcommerceService {
  private readonly http = inject(HttpPipeline);

  getAll(screen?: ScreenRequests): Promise<Ecommerce[]> {
    return this.http.getList(BASE_URLS.ECOMMERCE.GET, [], screen);
  }
}
