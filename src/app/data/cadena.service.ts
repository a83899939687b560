import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';
import type { Cadena } from './records';
import { searchTerm } from '../core/url';

@Injectable({ providedIn: 'root' })
export class CadenaService {
  private readonly http = inject(HttpPipeline);

  getCadenas(term: string, paisId: number, screen?: ScreenRequests): Promise<Cadena[]> {
    return this.http.getList(BASE_URLS.CADENAS.SEARCH, [searchTerm(term), '/', paisId], screen);
  }

  /** The full store record: its sub-channel, OSA exemption and brands. */
  getCadena(id: number, screen?: ScreenRequests): Promise<Cadena> {
    return this.http.get(BASE_URLS.CADENAS.GET, [id], screen);
  }
}
