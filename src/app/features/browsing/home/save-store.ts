import { inject, signal } from '@angular/core';
import type { ScreenRequests } from '../../../core/http-pipeline';
import { keptAnswersOnDemand } from '../../../core/offline/kept';
import { listOf, recordOf } from '../../../core/payload';
import { Session } from '../../../core/session/session';
import { CadenaService } from '../../../data/cadena.service';
import { CanalService } from '../../../data/canal.service';
import { MslService } from '../../../data/msl.service';
import type { Producto } from '../../../data/msl.service';
import type { ExecutionSource } from '../../../data/per-place';
import { PlacementService } from '../../../data/placement.service';
import { type Promotion, PromotionService } from '../../../data/promotion.service';
import type { Cadena, Marca } from '../../../data/records';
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

/** A request of a store's screen, and the pictures its answer makes that screen show. */
interface Saving {
  readonly request: (screen: ScreenRequests) => Promise<unknown>;
  readonly pictures?: (payload: unknown) => (string | null)[];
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
  private readonly session = inject(Session);
  private readonly cadenaService = inject(CadenaService);
  private readonly canalService = inject(CanalService);
  private readonly mslService = inject(MslService);
  private readonly placementService = inject(PlacementService);
  private readonly promotionService = inject(PromotionService);
  private readonly scoreCardService = inject(ScoreCardService);
  private readonly mediaUrl = inject(MEDIA_BASE_URL);
  private readonly keptAnswers = keptAnswersOnDemand();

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
    const at = recordOf<SavedAt>(kept?.payload)?.at;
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
    const fetch = async ({ request, pictures: shown }: Saving): Promise<unknown> => {
      try {
        const payload = await request(screen);
        bytes += JSON.stringify(payload ?? null).length * 2;
        saved++;
        for (const url of shown?.(payload) ?? []) if (url !== null) pictures.add(url);
        return payload;
      } catch {
        return null;
      } finally {
        this.counted.update((p) => ({ done: (p?.done ?? 0) + 1, total }));
      }
    };

    this.finished.set(null);
    this.counted.set({ done: 0, total });
    // The full record names the brands; the rest hang on it.
    const full = recordOf<Cadena>(
      await fetch({
        request: (screen) => this.cadenaService.getCadena(cadena.id, screen),
        pictures: (payload) => this.images(listOf<Marca>(recordOf<Cadena>(payload)?.marcas)),
      }),
    );
    const marcas = listOf<Marca>(full?.marcas);
    const requests: Saving[] = [
      {
        request: (screen) =>
          this.canalService.getCanalPorSubcanal(cadena.subcanal_id as number, screen),
      },
      { request: (screen) => this.scoreCardService.getScoreCardVS1(cadena.id, screen) },
      ...marcas.flatMap((marca): Saving[] => {
        const source: ExecutionSource = { by: 'cadena', id: cadena.id, marcaId: marca.id };
        return [
          {
            request: (screen) => this.mslService.get(source, screen),
            pictures: (payload) =>
              this.images(listOf<Producto>(recordOf<{ productos?: unknown }>(payload)?.productos)),
          },
          {
            request: (screen) => this.placementService.get(source, screen),
            pictures: (payload) => [
              browsableUrl(recordOf<{ full_path?: unknown }>(payload)?.full_path),
            ],
          },
          {
            request: (screen) => this.promotionService.get(source, screen),
            pictures: (payload) =>
              this.images(
                listOf<Promotion>(recordOf<{ promotions?: unknown }>(payload)?.promotions),
              ),
          },
          {
            request: (screen) => this.scoreCardService.getScoreCardVS3(cadena.id, marca.id, screen),
          },
        ];
      }),
    ];
    total = 1 + requests.length;
    this.counted.update((p) => ({ done: p?.done ?? 0, total }));
    await inTurns(requests, fetch);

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
