import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { Pais } from '../core/session/records';
import { CheckedRequests } from './checked-requests';
import { Fields, recordId, text } from './fields';

export function pais(fields: Fields): Pais {
  return { ...fields, id: recordId(fields['id']), nombre: text(fields['nombre']) };
}

@Injectable({ providedIn: 'root' })
export class PaisesService {
  private readonly requests = inject(CheckedRequests);

  getPaises(): Promise<Pais[]> {
    return this.requests.list(BASE_URLS.PAIS.GET, [], pais);
  }
}
