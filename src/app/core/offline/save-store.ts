import { inject, signal } from '@angular/core';
import type { ScreenRequests } from '../http/request-context';
import { isRecord } from '../payload';
import { Session } from '../session/session';
import { keptAnswersOnDemand } from './kept';

/** Requests in flight at once: the store is saved quickly without holding the link for long. */
const AT_ONCE = 3;

/** A screen's request, and the pictures its answer makes that screen show. */
export interface SavedRequest<T = unknown> {
  send(screen: ScreenRequests): Promise<T>;
  pictures?(answer: T): readonly (string | null)[];
}

/** What saving a store fetches: a first request, and the rest, which its answer names. */
export interface StoreToSave<F = unknown> {
  /** Where the time of its last saving is kept, among the kept answers. */
  readonly savedKey: string;
  readonly first: SavedRequest<F>;
  /** The first request's answer names them; null when it failed. */
  rest(first: F | null): readonly SavedRequest[];
}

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
 * Saves a store for offline use: every answer its screens would ask for is fetched and kept,
 * then the pictures those answers show, with no overlay, no message per failure and no usage
 * report. Created with its screen, in its injection context.
 */
export class SaveStore {
  private readonly session = inject(Session);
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
  async read(store: StoreToSave): Promise<void> {
    const owner = this.session.user()?.email;
    if (!owner) return;
    const kept = await this.keptAnswers()
      .then((answers) => answers.find(owner, store.savedKey))
      .catch(() => null);
    const at = isRecord(kept?.payload) ? kept.payload['at'] : undefined;
    if (typeof at === 'number') this.lastSaved.set(at);
  }

  async save<F>(store: StoreToSave<F>): Promise<void> {
    const owner = this.session.user()?.email;
    if (!owner || this.busy()) return;
    this.busy.set(true);
    try {
      this.finished.set(await this.saveAnswersAndPictures(owner, store));
      const at = Date.now();
      await this.keptAnswers()
        .then((answers) => answers.keep(owner, store.savedKey, { at } satisfies SavedAt))
        .catch(() => undefined);
      this.lastSaved.set(at);
    } finally {
      this.busy.set(false);
    }
  }

  private async saveAnswersAndPictures<F>(
    owner: string,
    store: StoreToSave<F>,
  ): Promise<SavedStore> {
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
    const fetch = async <T>(request: SavedRequest<T>): Promise<T | null> => {
      try {
        const answer = await request.send(screen);
        bytes += JSON.stringify(answer ?? null).length * 2;
        saved++;
        for (const url of request.pictures?.(answer) ?? []) if (url !== null) pictures.add(url);
        return answer;
      } catch {
        return null;
      } finally {
        this.counted.update((p) => ({ done: (p?.done ?? 0) + 1, total }));
      }
    };

    this.finished.set(null);
    this.counted.set({ done: 0, total });
    const requests = store.rest(await fetch(store.first));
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
}

/** Runs `work` over `items` with a few in flight at once, in order of the list. */
async function inTurns<T>(items: readonly T[], work: (item: T) => Promise<unknown>): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) await work(next);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}
