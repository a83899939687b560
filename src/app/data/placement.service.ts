import { Injectable } from '@angular/core';
import { BASE_URLS } from '../core/api-config';
import { recordOf, text } from './fields';
import { PerPlaceService } from './per-place';

/** A brand's placement guideline: a complete picture address and the key principles as HTML. */
export interface Placement {
  readonly full_path?: string;
  readonly observaciones?: string;
}

const placement = recordOf<Placement>({ full_path: text, observaciones: text });

@Injectable({ providedIn: 'root' })
export class PlacementService extends PerPlaceService<Placement> {
  protected readonly paths = {
    cadena: BASE_URLS.PLACEMENT.CADENA,
    subcanal: BASE_URLS.PLACEMENT.SUBCANAL,
  };
  protected readonly parse = placement;
}
