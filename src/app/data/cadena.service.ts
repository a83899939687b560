/*
 * Finds stores, either many by search term and country or one by id. Both go through
 * CheckedRequests, which sends the request and reads the answer with the `cadena` parser, so
 * callers never handle the raw payload.
 */
import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import { RecordId, searchTerm } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { cadena, type Cadena } from './records';

@Injectable({ providedIn: 'root' })
export class CadenaService {
  private readonly requests = inject(CheckedRequests);

  /**
   * Term `a/b` with country 5 ends the path in `a%2Fb/5`: only the '/' piece separates.
   */
  getCadenas(term: string, paisId: number, screen?: ScreenRequests): Promise<Cadena[]> {
    return this.requests.list(
      BASE_URLS.CADENAS.SEARCH,
      [searchTerm(term), '/', paisId],
      cadena,
      screen,
    );
  }

  /** The full store record: its sub-channel, OSA exemption and brands; null for no record. */
  getCadena(id: RecordId, screen?: ScreenRequests): Promise<Cadena | null> {
    return this.requests.recordOrNull(BASE_URLS.CADENAS.GET, [id], cadena, screen);
  }
}
