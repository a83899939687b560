import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { recordOf, Shown, shown, text } from './fields';

/** A contact; `id_canal` and `canal_nombre` come with channel contacts only. */
export interface Contacto {
  /** Compared by its text form: 5 and "5" are one channel. */
  readonly id_canal?: Shown;
  readonly canal_nombre?: string;
  readonly foto?: string;
  readonly cargo?: string;
  readonly nombre?: string;
  readonly email?: string;
}

const contacto = recordOf<Contacto>({
  id_canal: shown,
  canal_nombre: text,
  foto: text,
  cargo: text,
  nombre: text,
  email: text,
});

/** Only the marketing list shows the loading overlay: the pipeline's endpoint table says so. */
@Injectable({ providedIn: 'root' })
export class ContactoService {
  private readonly requests = inject(CheckedRequests);

  getContactos(paisId: RecordId, screen?: ScreenRequests): Promise<Contacto[]> {
    return this.requests.list(BASE_URLS.CONTACTO.GET, [paisId], contacto, screen);
  }

  getContactosMarketing(paisId: RecordId, screen?: ScreenRequests): Promise<Contacto[]> {
    return this.requests.list(BASE_URLS.CONTACTO.GET_MARKETING, [paisId], contacto, screen);
  }
}
