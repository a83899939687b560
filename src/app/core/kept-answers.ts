import { Injectable } from '@angular/core';
import type { DBSchema, IDBPDatabase } from 'idb';

/** What a screen last received for one request, and when. */
export interface KeptAnswer {
  readonly payload: unknown;
  readonly at: number;
}

/** Older than this, an answer is of no use in a store: it is never shown. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** The device's share for kept answers; past it, the ones used longest ago go first. */
export const KEPT_MAX_BYTES = 50 * 1024 * 1024;

/** An answer; its key is the user's e-mail and the request's path: no user sees another's. */
interface Kept {
  readonly key: string;
  readonly payload: unknown;
  readonly at: number;
}

/** What the bounds read of an answer, without its payload. */
interface Use {
  readonly key: string;
  readonly used: number;
  readonly bytes: number;
}

interface KeptSchema extends DBSchema {
  answers: { key: string; value: Kept };
  uses: { key: string; value: Use; indexes: { used: number } };
}

/**
 * The last answer of every screen request, per signed-in user, in IndexedDB (never in the
 * key-value store that holds the session). A store that can't be opened keeps nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private db?: Promise<IDBPDatabase<KeptSchema>>;
  /** The clock, replaceable in tests. */
  now = () => Date.now();

  async keep(owner: string, path: string, payload: unknown): Promise<void> {
    const db = await this.open();
    const key = keyOf(owner, path);
    const at = this.now();
    const bytes = JSON.stringify(payload ?? null).length * 2;
    const tx = db.transaction(['answers', 'uses'], 'readwrite');
    await Promise.all([
      tx.objectStore('answers').put({ key, payload, at }),
      tx.objectStore('uses').put({ key, used: at, bytes }),
      tx.done,
    ]);
    await this.trim(db);
  }

  /** The kept answer, if there is one young enough to show. */
  async find(owner: string, path: string): Promise<KeptAnswer | null> {
    const db = await this.open();
    const key = keyOf(owner, path);
    const [kept, use] = await Promise.all([db.get('answers', key), db.get('uses', key)]);
    if (!kept) return null;
    if (this.now() - kept.at > KEPT_MAX_AGE_MS) {
      await this.remove(db, key);
      return null;
    }
    if (use) await db.put('uses', { ...use, used: this.now() });
    return { payload: kept.payload, at: kept.at };
  }

  /** Every kept answer goes: the session ended, or another user signed in. */
  async clear(): Promise<void> {
    const db = await this.open();
    await Promise.all([db.clear('answers'), db.clear('uses')]);
  }

  /** Opened on first use, its library fetched then: nothing of it in the start-up bundle. */
  private open(): Promise<IDBPDatabase<KeptSchema>> {
    this.db ??= import('idb').then(({ openDB }) =>
      openDB<KeptSchema>('vendora-kept', 1, {
        upgrade(db) {
          db.createObjectStore('answers', { keyPath: 'key' });
          db.createObjectStore('uses', { keyPath: 'key' }).createIndex('used', 'used');
        },
      }),
    );
    return this.db;
  }

  /** Within the device's share: the answers used longest ago go first. */
  private async trim(db: IDBPDatabase<KeptSchema>): Promise<void> {
    const uses = await db.getAllFromIndex('uses', 'used');
    let bytes = uses.reduce((sum, use) => sum + use.bytes, 0);
    for (const use of uses) {
      if (bytes <= KEPT_MAX_BYTES) return;
      await this.remove(db, use.key);
      bytes -= use.bytes;
    }
  }

  private async remove(db: IDBPDatabase<KeptSchema>, key: string): Promise<void> {
    await Promise.all([db.delete('answers', key), db.delete('uses', key)]);
  }
}

function keyOf(owner: string, path: string): string {
  return `${owner}\n${path}`;
}
