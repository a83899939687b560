import { computed, inject, signal } from '@angular/core';
import { HttpPipeline, ScreenRequests } from '../../../core/http-pipeline';
import { lazyController } from '../../../core/lazy-controller';
import { listOf, recordOf } from '../../../core/payload';
import { Session } from '../../../core/session/session';
import { CadenaService } from '../../../data/cadena.service';
import { CanalService } from '../../../data/canal.service';
import { MslService } from '../../../data/msl.service';
import type { ExecutionSource } from '../../../data/per-place';
import { PlacementService } from '../../../data/placement.service';
import { PromotionService } from '../../../data/promotion.service';
import type { Cadena, Marca } from '../../../data/records';
import { ScoreCardService } from '../../../data/score-card.service';

/** Requests in flight at once: the store is saved quickly without holding the link for long. */
const AT_ONCE = 3;

export interface SavingProgress {
  readonly done: number;
  readonly total: number;
}

export interface SavedStore {
  readonly saved: number;
  readonly total: number;
  readonly bytes: number;
}

/** When a store was last saved for offline use. */
interface SavedAt {
  readonly at: number;
}

/**
 * Saves a store for offline use: every answer its screens would ask for (its full record, its
 * channel, its scorecard, and for each brand MSL, placement, promotions and the brand's scorecard)
 * is fetched and kept, with no overlay, no message per failure and no usage report.
 */
export class SaveStore {
  private readonly http = inject(HttpPipeline);
  private readonly session = inject(Session);
  private readonly cadenaService = inject(CadenaService);
  private readonly canalService = inject(CanalService);
  private readonly mslService = inject(MslService);
  private readonly placementService = inject(PlacementService);
  private readonly promotionService = inject(PromotionService);
  private readonly scoreCardService = inject(ScoreCardService);
  private readonly keptAnswers = lazyController(() =>
    import('../../../core/kept-answers').then((m) => m.KeptAnswers),
  );

  private readonly counted = signal<SavingProgress | null>(null);
  private readonly finished = signal<SavedStore | null>(null);
  private readonly lastSaved = signal<number | null>(null);
  readonly progress = this.counted.asReadonly();
  readonly result = this.finished.asReadonly();
  readonly savedAt = this.lastSaved.asReadonly();
  readonly running = computed(() => {
    const progress = this.counted();
    return progress !== null && progress.done < progress.total;
  });

  /** Reads when the store was last saved on this device. */
  async read(cadena: Cadena): Promise<void> {
    const owner = this.session.user()?.email;
    if (!owner) return;
    const kept = await this.keptAnswers()
      .then((answers) => answers.find(owner, savedKey(cadena)))
      .catch(() => null);
    const at = recordOf<SavedAt>(kept?.payload)?.at;
    if (typeof at === 'number') this.lastSaved.set(at);
  }

  async save(cadena: Cadena): Promise<void> {
    const owner = this.session.user()?.email;
    if (!owner || this.running()) return;
    const screen: ScreenRequests = {
      leaving: new AbortController().signal,
      owner,
      quiet: true,
      keptShown: () => undefined,
    };
    let bytes = 0;
    let saved = 0;
    let total = 2;
    const count = () => this.counted.update((p) => ({ done: (p?.done ?? 0) + 1, total }));
    const fetch = async (request: () => Promise<unknown>): Promise<unknown> => {
      try {
        const payload = await this.http.forScreen(screen, request);
        bytes += JSON.stringify(payload ?? null).length * 2;
        saved++;
        return payload;
      } catch {
        return null;
      } finally {
        count();
      }
    };

    this.finished.set(null);
    this.counted.set({ done: 0, total });
    // The full record names the brands; the rest hang on it.
    const full = recordOf<Cadena>(await fetch(() => this.cadenaService.getCadena(cadena.id)));
    const marcas = listOf<Marca>(full?.marcas);
    const requests = [
      () => this.canalService.getCanalPorSubcanal(cadena.subcanal_id as number),
      () => this.scoreCardService.getScoreCardVS1(cadena.id),
      ...marcas.flatMap((marca) => {
        const source: ExecutionSource = { by: 'cadena', id: cadena.id, marcaId: marca.id };
        return [
          () => this.mslService.get(source),
          () => this.placementService.get(source),
          () => this.promotionService.get(source),
          () => this.scoreCardService.getScoreCardVS3(cadena.id, marca.id),
        ];
      }),
    ];
    total = 1 + requests.length;
    this.counted.update((p) => ({ done: p?.done ?? 0, total }));
    const queue = [...requests];
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) await fetch(next);
    };
    await Promise.all(Array.from({ length: AT_ONCE }, worker));

    const at = Date.now();
    await this.keptAnswers()
      .then((answers) => answers.keep(owner, savedKey(cadena), { at } satisfies SavedAt))
      .catch(() => undefined);
    this.lastSaved.set(at);
    this.finished.set({ saved, total, bytes });
  }
}

function savedKey(cadena: Cadena): string {
  return `saved-store/${cadena.id}`;
}
