import { Injectable } from '@angular/core';
import type { DBSchema, IDBPDatabase } from 'idb';

/** What a screen last received for one request, and when. */
export interface KeptAnswer {
  readonly payload: unknown;
  readonly at: number;
}

/** Older than this, an answer is of no use in a store: it is never shown. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** The device's share for kept answers and pictures; past it, those used longest ago go first. */
export const KEPT_MAX_BYTES = 50 * 1024 * 1024;

/** An answer; its key is the user's e-mail and the request's path: no user sees another's. */
interface Kept {
  readonly key: string;
  readonly payload: unknown;
  readonly at: number;
}

/** What the bounds read of an answer or a picture, without its payload. */
interface Use {
  readonly key: string;
  readonly used: number;
  readonly bytes: number;
  /** A picture's place in Cache Storage and when it arrived; answers carry their own time. */
  readonly picture?: { readonly cache: string; readonly url: string; readonly at: number };
}

/** Pictures live in Cache Storage, one cache per user, named after this. */
const PICTURES = 'vendora-pictures';

interface KeptSchema extends DBSchema {
  answers: { key: string; value: Kept };
  uses: { key: string; value: Use; indexes: { used: number } };
}

/**
 * The last answer of every screen request, per signed-in user, in IndexedDB (never in the
 * key-value store that holds the session), and the pictures those screens show, in Cache
 * Storage. A store that can't be opened keeps nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private db?: Promise<IDBPDatabase<KeptSchema>>;
  /** When everything kept was last removed. */
  private clearedAt = -Infinity;
  /** The clock, replaceable in tests. */
  now = () => Date.now();
  /** How a picture is fetched, replaceable in tests: its bytes must be readable, hence CORS. */
  fetchPicture = (url: string) => fetch(url, { mode: 'cors', credentials: 'omit' });

  /**
   * Keeps `owner`'s answer to `path`, asked for at `askedAt` on this store's clock. The answer to a
   * request asked before the last `clear()` is not kept: its session ended while it was on its way.
   */
  async keep(owner: string, path: string, payload: unknown, askedAt = this.now()): Promise<void> {
    const db = await this.open();
    if (askedAt < this.clearedAt) return;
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
    // Marked as used in the background: the screen waiting for it needs only the answer.
    if (use) db.put('uses', { ...use, used: this.now() }).catch(() => undefined);
    return { payload: kept.payload, at: kept.at };
  }

  /**
   * Keeps the picture at `url` for `owner`, fetched unless it is kept already and young enough;
   * gives its size, or 0 when it could not be kept (no connection, not a picture, no storage).
   */
  async keepPicture(owner: string, url: string): Promise<number> {
    if (typeof caches === 'undefined') return 0;
    const db = await this.open();
    const key = pictureKeyOf(owner, url);
    const cache = await caches.open(cacheOf(owner));
    const kept = await this.youngPicture(db, key);
    if (kept && (await cache.match(url))) {
      await db.put('uses', { ...kept, used: this.now() });
      return kept.bytes;
    }
    const response = await this.fetchPicture(url).catch(() => null);
    const type = response?.headers.get('content-type') ?? '';
    if (!response?.ok || !type.startsWith('image/')) return 0;
    // Stored as fetched, without the headers the back end sent with it.
    const bytes = await response.arrayBuffer();
    await cache.put(url, new Response(bytes, { headers: { 'content-type': type } }));
    const at = this.now();
    await db.put('uses', {
      key,
      used: at,
      bytes: bytes.byteLength,
      picture: { cache: cacheOf(owner), url, at },
    });
    await this.trim(db);
    return bytes.byteLength;
  }

  /** The kept picture, if there is one young enough to show. */
  async findPicture(owner: string, url: string): Promise<Blob | null> {
    if (typeof caches === 'undefined') return null;
    const db = await this.open();
    const kept = await this.youngPicture(db, pictureKeyOf(owner, url));
    const response = kept ? await (await caches.open(cacheOf(owner))).match(url) : undefined;
    if (!kept || !response) return null;
    await db.put('uses', { ...kept, used: this.now() });
    return response.blob();
  }

  /** Every kept answer and picture goes: the session ended, or another user signed in. */
  async clear(): Promise<void> {
    this.clearedAt = this.now();
    const db = await this.open();
    await Promise.all([db.clear('answers'), db.clear('uses'), clearPictures()]);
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

  /** A kept picture's use, unless it is older than an answer may be (then it goes). */
  private async youngPicture(db: IDBPDatabase<KeptSchema>, key: string): Promise<Use | null> {
    const use = await db.get('uses', key);
    if (!use?.picture) return null;
    if (this.now() - use.picture.at <= KEPT_MAX_AGE_MS) return use;
    await this.remove(db, key);
    return null;
  }

  private async remove(db: IDBPDatabase<KeptSchema>, key: string): Promise<void> {
    const picture = (await db.get('uses', key))?.picture;
    await Promise.all([
      db.delete('answers', key),
      db.delete('uses', key),
      picture && typeof caches !== 'undefined'
        ? caches.open(picture.cache).then((cache) => cache.delete(picture.url))
        : undefined,
    ]);
  }
}

function keyOf(owner: string, path: string): string {
  return `${owner}\n${path}`;
}

/** Apart from every answer's key: a request path never starts with a blank. */
function pictureKeyOf(owner: string, url: string): string {
  return `${owner}\n picture ${url}`;
}

function cacheOf(owner: string): string {
  return `${PICTURES} ${owner}`;
}

async function clearPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(`${PICTURES} `)).map((name) => caches.delete(name)),
  );
}
