import { inject, Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { HttpPipeline } from '../core/http-pipeline';

/** A brand's placement guideline: a complete picture address and the key principles as HTML. */
export interface Placement {
  readonly full_path?: string;
  readonly observaciones?: string;
}

@Injectable({ providedIn: 'root' })
export class PlacementService {
  private readonly http = inject(HttpPipeline);

  getPlacementPorSubcanal(subcanalId: number, marcaId: number) {
    return this.http.get<Placement>(BASE_URLS.PLACEMENT.SUBCANAL, [subcanalId, '/', marcaId]);
  }

  getPlacementPorCadena(cadenaId: number, marcaId: number) {
    return this.http.get<Placement>(BASE_URLS.PLACEMENT.CADENA, [cadenaId, '/', marcaId]);
  }
}
