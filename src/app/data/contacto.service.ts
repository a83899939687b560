import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { RecordId } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { Fields, Shown, shown, text } from './fields';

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

export function contacto(fields: Fields): Contacto {
  return {
    ...fields,
    id_canal: shown(fields['id_canal']),
    canal_nombre: text(fields['canal_nombre']),
    foto: text(fields['foto']),
    cargo: text(fields['cargo']),
    nombre: text(fields['nombre']),
    email: text(fields['email']),
  };
}

/** Only the marketing list shows the loading overlay: the pipeline's endpoint table says so. */
@Injectable({ providedIn: 'root' })
export class ContactoService {
  private readonly requests = inject(CheckedRequests);

  getContactos(paisId: RecordId): Promise<Contacto[]> {
    return this.requests.list(BASE_URLS.CONTACTO.GET, [paisId], contacto);
  }

  getContactosMarketing(paisId: RecordId): Promise<Contacto[]> {
    return this.requests.list(BASE_URLS.CONTACTO.GET_MARKETING, [paisId], contacto);
  }
}
