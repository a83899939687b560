import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';

/** A contact; `id_canal` and `canal_nombre` come with channel contacts only. */
export interface Contacto {
  readonly id_canal?: number | string;
  readonly canal_nombre?: string;
  readonly foto?: string;
  readonly cargo?: string;
  readonly nombre?: string;
  readonly email?: string;
  readonly [field: string]: unknown;
}

/** Only the marketing list shows the loading overlay: the pipeline's endpoint table says so. */
@Injectable({ providedIn: 'root' })
export class ContactoService {
  private readonly http = inject(HttpPipeline);

  getContactos(paisId: number, screen?: ScreenRequests): Promise<Contacto[]> {
    return this.http.getList(BASE_URLS.CONTACTO.GET, [paisId], screen);
  }

  getContactosMarketing(paisId: number, screen?: ScreenRequests): Promise<Contacto[]> {
    return this.http.getList(BASE_URLS.CONTACTO.GET_MARKETING, [paisId], screen);
  }
}
