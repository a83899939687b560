import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline, ScreenRequests } from '../core/http-pipeline';
import { searchTerm } from '../core/url';

/** A catalogue entry: `portada` is relative to the base URL, `full_path` a complete address. */
export interface Catalogo {
  readonly marca_nombre?: string;
  readonly portada?: string;
  readonly presentacion?: string;
  readonly full_path?: string;
  readonly texto?: string;
}

@Injectable({ providedIn: 'root' })
export class CatalogoService {
  private readonly http = inject(HttpPipeline);

  getCatalogos(canalId: number, screen?: ScreenRequests): Promise<Catalogo[]> {
    return this.http.getList(BASE_URLS.CATALOGO.GET, [canalId], screen);
  }

  searchCatalogos(term: string, canalId: number, screen?: ScreenRequests): Promise<Catalogo[]> {
    return this.http.getList(BASE_URLS.CATALOGO.SEARCH, [searchTerm(term), '/', canalId], screen);
  }
}
