/*
 * Fetches the e-commerce links for a screen: `getAll` sends one list request through the shared
 * `CheckedRequests`, and the `ecommerce` reader turns a field that isn't a string into
 * `undefined`, so a screen has to cope with a link that lacks its `url`.
 */
import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import { CheckedRequests } from './checked-requests';
import { recordOf, text } from './fields';

/** An e-commerce link; `url` is the page opened in the system browser. */
export interface Ecommerce {
  readonly titulo?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen_portada?: string;
  readonly url?: string;
}

const ecommerce = recordOf<Ecommerce>({
  titulo: text,
  fecha_inicio: text,
  fecha_fin: text,
  imagen_portada: text,
  url: text,
});

@Injectable({ providedIn: 'root' })
export class EcommerceService {
  private readonly requests = inject(CheckedRequests);

  getAll(screen?: ScreenRequests): Promise<Ecommerce[]> {
    return this.requests.list(BASE_URLS.ECOMMERCE.GET, [], ecommerce, screen);
  }
}
