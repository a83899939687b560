import { inject, Injectable } from '@angular/core';
import type { SavedRequest, StoreToSave } from '../core/offline/save-store';
import { browsableUrl } from '../core/platform/system-browser';
import { type Audited, foldItems } from '../shared/ui/fold-row';
import { MEDIA_BASE_URL } from '../shared/ui/media-url';
import { CadenaService } from './cadena.service';
import { CanalService } from './canal.service';
import { type Msl, MslService } from './msl.service';
import type { ExecutionSource } from './per-place';
import { type Placement, PlacementService } from './placement.service';
import { type Promotions, PromotionService } from './promotion.service';
import type { Cadena, Marca } from './records';
import { ScoreCardService } from './score-card.service';

/** The placement's picture: its complete address, when it is a web address. */
export function placementPicture(placement: Placement | null): string | null {
  const fullPath = placement?.full_path;
  return browsableUrl(fullPath) === null ? null : (fullPath as string);
}

/**
 * The opening request of each of a store's screens, with the pictures its answer makes the
 * screen show, declared once: the screens send them, and saving the store for offline use
 * fetches every one, so a screen's request added here is saved too. Both keep its answer under
 * the same key, the request's address.
 */
@Injectable({ providedIn: 'root' })
export class StoreRequests {
  private readonly cadenaService = inject(CadenaService);
  private readonly canalService = inject(CanalService);
  private readonly mslService = inject(MslService);
  private readonly placementService = inject(PlacementService);
  private readonly promotionService = inject(PromotionService);
  private readonly scoreCardService = inject(ScoreCardService);
  private readonly mediaUrl = inject(MEDIA_BASE_URL);

  /** The screens of the store itself, by screen key. */
  ofStore(cadena: Cadena) {
    return {
      // The full record: its brands, their pictures, and what the brand screens receive.
      'marca-list': {
        send: (screen) => this.cadenaService.getCadena(cadena.id, screen),
        pictures: (full) => this.images(full?.marcas ?? []),
      } satisfies SavedRequest<Cadena | null>,
      // The store home's channel, which its catalogue tile needs.
      home: {
        send: (screen) => this.canalService.getCanalPorSubcanal(cadena.subcanal_id, screen),
      },
      'scorecard-vs1': {
        send: (screen) => this.scoreCardService.getScoreCardVS1(cadena.id, screen),
      },
    } satisfies Record<string, SavedRequest>;
  }

  /** The screens of a brand in one place, a store or a sub-channel, by screen key. */
  ofBrand(source: ExecutionSource) {
    return {
      msl: {
        send: (screen) => this.mslService.get(source, screen),
        pictures: (msl) => this.images(msl.productos),
      } satisfies SavedRequest<Msl>,
      placement: {
        send: (screen) => this.placementService.get(source, screen),
        pictures: (placement) => [placementPicture(placement)],
      } satisfies SavedRequest<Placement>,
      promotions: {
        send: (screen) => this.promotionService.get(source, screen),
        pictures: (answer) => this.images(answer.promotions),
      } satisfies SavedRequest<Promotions>,
    } satisfies Record<string, SavedRequest>;
  }

  /** The screens of one of the store's brands, by screen key. */
  ofStoreBrand(cadena: Cadena, marca: Marca) {
    return {
      ...this.ofBrand({ by: 'cadena', id: cadena.id, marcaId: marca.id }),
      'scorecard-vs3': {
        send: (screen) => this.scoreCardService.getScoreCardVS3(cadena.id, marca.id, screen),
      },
    } satisfies Record<string, SavedRequest>;
  }

  /** Every request of the store's screens, as saving it fetches them. */
  toSave(cadena: Cadena): StoreToSave<Cadena | null> {
    // The brand list's answer names the brands; the rest hang on it.
    const { 'marca-list': first, ...others } = this.ofStore(cadena);
    return {
      savedKey: `saved-store/${cadena.id}`,
      first,
      rest: (full) => [
        ...Object.values(others),
        ...(full?.marcas ?? []).flatMap((marca) => Object.values(this.ofStoreBrand(cadena, marca))),
      ],
    };
  }

  /** The pictures the screens show for these records, as their rows work them out. */
  private images(records: readonly Audited[]): (string | null)[] {
    return foldItems(records, this.mediaUrl).map((row) => row.image);
  }
}
