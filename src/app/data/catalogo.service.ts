/*
 * Fetches a channel's catalogue entries, all of them or those matching a search term. Both
 * requests share one parser and resolve with an empty list when the answer is not an array.
 */
import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import type { ScreenRequests } from '../core/http-pipeline';
import { searchTerm } from '../core/url';
import { CheckedRequests } from './checked-requests';
import { recordOf, text } from './fields';

/** A catalogue entry: `portada` is relative to the base URL, `full_path` a complete address. */
export interface Catalogo {
  readonly marca_nombre?: string;
  readonly portada?: string;
  readonly presentacion?: string;
  readonly full_path?: string;
  readonly texto?: string;
}

/**
 * Both list calls read their entries through this parser, so a field added to the interface must
 * be added here as well.
 */
const catalogo = recordOf<Catalogo>({
  marca_nombre: text,
  portada: text,
  presentacion: text,
  full_path: text,
  texto: text,
});

@Injectable({ providedIn: 'root' })
export class CatalogoService {
  private readonly requests = inject(CheckedRequests);

  getCatalogos(canalId: number, screen?: ScreenRequests): Promise<Catalogo[]> {
    return this.requests.list(BASE_URLS.CATALOGO.GET, [canalId], catalogo, screen);
  }

  /**
   * The term comes before the channel: `a b` in channel 3 ends the path in `a%20b/3`.
   */
  searchCatalogos(term: string, canalId: number, screen?: ScreenRequests): Promise<Catalogo[]> {
    return this.requests.list(
      BASE_URLS.CATALOGO.SEARCH,
      [searchTerm(term), '/', canalId],
      catalogo,
      screen,
    );
  }
}
