import { inject, signal } from '@angular/core';
import { HttpPipeline, ScreenRequests } from '../../../core/http-pipeline';
import { lazyController } from '../../../core/lazy-controller';
import { isRecord } from '../../../core/payload';
import { Session } from '../../../core/session/session';
import { CadenaService } from '../../../data/cadena.service';
import { CanalService } from '../../../data/canal.service';
import { MslService } from '../../../data/msl.service';
import type { ExecutionSource } from '../../../data/per-place';
import { PlacementService } from '../../../data/placement.service';
import { PromotionService } from '../../../data/promotion.service';
import type { Cadena } from '../../../data/records';
import { ScoreCardService } from '../../../data/score-card.service';
import { browsableUrl } from '../../../core/platform/system-browser';
import { type Audited, foldItems } from '../../../shared/ui/fold-row';
import { MEDIA_BASE_URL } from '../../../shared/ui/media-url';

/** Requests in flight at once: the store is saved quickly without holding the link for long. */
const AT_ONCE = 3;

export interface SavingProgress {
  readonly done: number;
  readonly total: number;
}

export interface SavedStore {
  readonly saved: number;
  readonly total: number;
  readonly pictures: number;
  readonly bytes: number;
}

/** When a store was last saved for offline use. */
interface SavedAt {
  readonly at: number;
}

/**
 * Saves a store for offline use: every answer its screens would ask for (its full record, its
 * channel, its scorecard, and for each brand MSL, placement, promotions and the brand's scorecard)
 * is fetched and kept, then the pictures those answers show, with no overlay, no message per
 * failure and no usage report.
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
  private readonly mediaUrl = inject(MEDIA_BASE_URL);
  private readonly keptAnswers = lazyController(() =>
    import('../../../core/kept-answers').then((m) => m.KeptAnswers),
  );

  private readonly counted = signal<SavingProgress | null>(null);
  private readonly finished = signal<SavedStore | null>(null);
  private readonly lastSaved = signal<number | null>(null);
  private readonly busy = signal(false);
  readonly progress = this.counted.asReadonly();
  readonly result = this.finished.asReadonly();
  readonly savedAt = this.lastSaved.asReadonly();
  /** Until the last picture is in: the bar counts the answers, the final line the pictures too. */
  readonly running = this.busy.asReadonly();

  /** Reads when the store was last saved on this device. */
  async read(cadena: Cadena): Promise<void> {
    const owner = this.session.user()?.email;
    if (!owner) return;
    const kept = await this.keptAnswers()
      .then((answers) => answers.find(owner, savedKey(cadena)))
      .catch(() => null);
    const at = isRecord(kept?.payload) ? kept.payload['at'] : undefined;
    if (typeof at === 'number') this.lastSaved.set(at);
  }

  async save(cadena: Cadena): Promise<void> {
    const owner = this.session.user()?.email;
    if (!owner || this.busy()) return;
    this.busy.set(true);
    try {
      this.finished.set(await this.saveAnswersAndPictures(owner, cadena));
      const at = Date.now();
      await this.keptAnswers()
        .then((answers) => answers.keep(owner, savedKey(cadena), { at } satisfies SavedAt))
        .catch(() => undefined);
      this.lastSaved.set(at);
    } finally {
      this.busy.set(false);
    }
  }

  private async saveAnswersAndPictures(owner: string, cadena: Cadena): Promise<SavedStore> {
    const screen: ScreenRequests = {
      leaving: new AbortController().signal,
      owner,
      quiet: true,
      keptShown: () => undefined,
    };
    let bytes = 0;
    let saved = 0;
    let total = 2;
    const pictures = new Set<string>();
    /** One answer of a store's screen, with the pictures it makes that screen show. */
    const fetch = async <T>(
      request: () => Promise<T>,
      shown?: (answer: T) => (string | null)[],
    ): Promise<T | null> => {
      try {
        const answer = await this.http.forScreen(screen, request);
        bytes += JSON.stringify(answer ?? null).length * 2;
        saved++;
        for (const url of shown?.(answer) ?? []) if (url !== null) pictures.add(url);
        return answer;
      } catch {
        return null;
      } finally {
        this.counted.update((p) => ({ done: (p?.done ?? 0) + 1, total }));
      }
    };

    this.finished.set(null);
    this.counted.set({ done: 0, total });
    // The full record names the brands; the rest hang on it.
    const full = await fetch(
      () => this.cadenaService.getCadena(cadena.id),
      (store) => this.images(store?.marcas ?? []),
    );
    const requests: (() => Promise<unknown>)[] = [
      () => fetch(() => this.canalService.getCanalPorSubcanal(cadena.subcanal_id)),
      () => fetch(() => this.scoreCardService.getScoreCardVS1(cadena.id)),
      ...(full?.marcas ?? []).flatMap((marca) => {
        const source: ExecutionSource = { by: 'cadena', id: cadena.id, marcaId: marca.id };
        return [
          () =>
            fetch(
              () => this.mslService.get(source),
              (msl) => this.images(msl.productos),
            ),
          () =>
            fetch(
              () => this.placementService.get(source),
              (placement) => [browsableUrl(placement.full_path)],
            ),
          () =>
            fetch(
              () => this.promotionService.get(source),
              (answer) => this.images(answer.promotions),
            ),
          () => fetch(() => this.scoreCardService.getScoreCardVS3(cadena.id, marca.id)),
        ];
      }),
    ];
    total = 1 + requests.length;
    this.counted.update((p) => ({ done: p?.done ?? 0, total }));
    await inTurns(requests, (request) => request());

    let kept = 0;
    const answers = await this.keptAnswers().catch(() => null);
    await inTurns([...pictures], async (url) => {
      const size = (await answers?.keepPicture(owner, url).catch(() => 0)) ?? 0;
      if (size > 0) kept++;
      bytes += size;
    });
    return { saved, total, pictures: kept, bytes };
  }

  /** The pictures the screens show for these records, as their rows work them out. */
  private images(records: readonly Audited[]): (string | null)[] {
    return foldItems(records, this.mediaUrl).map((row) => row.image);
  }
}

/** Runs `work` over `items` with a few in flight at once, in order of the list. */
async function inTurns<T>(items: readonly T[], work: (item: T) => Promise<unknown>): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) await work(next);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}

function savedKey(cadena: Cadena): string {
  return `saved-store/${cadena.id}`;
}
