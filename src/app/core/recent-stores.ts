import { inject, Injectable } from '@angular/core';
import { isRecord } from './payload';
import { KeyValueStore } from './platform';

/** A store as the search gave it, kept whole so that it opens again as it did then. */
export interface RecentStore {
  /** The list keeps the stores that have one. */
  readonly id?: number;
}

export const RECENT_STORES_KEY = 'recent_stores';
/** A field user's round of stores fits; past it the one opened longest ago goes. */
export const MAX_RECENT_STORES = 8;

/** The list and whose it is: a list left behind by another user is no one's to see. */
interface Kept {
  readonly owner: string;
  readonly stores: readonly RecentStore[];
}

/** The stores the signed-in user opened last, newest first, kept across restarts. */
@Injectable({ providedIn: 'root' })
export class RecentStores {
  private readonly keyValueStore = inject(KeyValueStore);
  /** One change at a time: each reads the list the one before it wrote. */
  private queue: Promise<unknown> = Promise.resolve();

  /** `owner`'s stores, newest first; none when the store can't be read. */
  async list(owner: string): Promise<RecentStore[]> {
    await this.queue;
    return this.read(owner);
  }

  /** `store` goes first; its earlier place in the list goes. */
  opened(owner: string, store: RecentStore): Promise<void> {
    return this.change(async () => {
      const others = (await this.read(owner)).filter(({ id }) => id !== store.id);
      const kept: Kept = { owner, stores: [store, ...others].slice(0, MAX_RECENT_STORES) };
      await this.keyValueStore.set(RECENT_STORES_KEY, kept);
    });
  }

  clear(): Promise<void> {
    return this.change(() => this.keyValueStore.remove(RECENT_STORES_KEY));
  }

  private change(operation: () => Promise<void>): Promise<void> {
    const changed = this.queue.then(operation);
    this.queue = changed.catch(() => undefined);
    return changed;
  }

  private async read(owner: string): Promise<RecentStore[]> {
    const kept = await this.keyValueStore.get(RECENT_STORES_KEY).catch(() => null);
    const mine = isRecord(kept) && typeof kept['owner'] === 'string' && kept['owner'] === owner;
    if (!mine || !Array.isArray(kept['stores'])) return [];
    return kept['stores'].filter(
      (store): store is RecentStore => isRecord(store) && typeof store['id'] === 'number',
    );
  }
}
