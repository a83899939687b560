/*
 * Fetches the countries, reading each `id` with `recordId`: a whole number or its digits become a
 * number, `'57'` giving 57, while `true` or 1.5 leave the country without an id.
 */
import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import type { Pais } from '../core/session/records';
import { CheckedRequests } from './checked-requests';
import { recordId, recordOf, text } from './fields';

const pais = recordOf<Pais>({ id: recordId, nombre: text });

@Injectable({ providedIn: 'root' })
export class PaisesService {
  private readonly requests = inject(CheckedRequests);

  getPaises(screen?: ScreenRequests): Promise<Pais[]> {
    return this.requests.list(BASE_URLS.PAIS.GET, [], pais, screen);
  }
}
