import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { CheckedRequests } from './checked-requests';
import { Fields, text } from './fields';

/** An e-commerce link; `url` is the page opened in the system browser. */
export interface Ecommerce {
  readonly titulo?: string;
  readonly fecha_inicio?: string;
  readonly fecha_fin?: string;
  readonly imagen_portada?: string;
  readonly url?: string;
}

export function ecommerce(fields: Fields): Ecommerce {
  return {
    ...fields,
    titulo: text(fields['titulo']),
    fecha_inicio: text(fields['fecha_inicio']),
    fecha_fin: text(fields['fecha_fin']),
    imagen_portada: text(fields['imagen_portada']),
    url: text(fields['url']),
  };
}

@Injectable({ providedIn: 'root' })
export class EcommerceService {
  private readonly requests = inject(CheckedRequests);

  getAll(): Promise<Ecommerce[]> {
    return this.requests.list(BASE_URLS.ECOMMERCE.GET, [], ecommerce);
  }
}
