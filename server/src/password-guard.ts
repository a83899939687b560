import type { Queryable } from './db.js';
import { realClock, type Clock } from './clock.js';
import { canonicalEmail } from './emails.js';
import { TooManyRequests } from './http.js';

/** Failed checks are counted per key for this long from the key's first failure. */
const GUARD_WINDOW_MS = 15 * 60_000;
/** Failures of an e-mail that cost no wait: typing slips. */
const FREE_FAILURES = 3;
/** The wait before a check once an e-mail has FREE_FAILURES failures; it doubles with each further one. */
const FIRST_DELAY_MS = 250;
const MAX_DELAY_MS = 4000;
/**
 * A client may try several e-mails: past this many times an e-mail's bound, its checks wait the
 * longest wait, and it is refused only for the e-mails it has itself been failing on. A client
 * address may be a whole carrier's users (CGNAT) or a proxy: it never locks another's account.
 */
export const CLIENT_FACTOR = 5;

/** The wait before a password check of an e-mail that has `failures` failed checks in its window. */
function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);
}

interface Count {
  clave: string;
  fallos: number;
  en_curso: number;
  desde_ms: number;
}

/**
 * The one account-guessing guard of every endpoint that checks a password. Its counts live in the
 * database, so instances sharing one database share the guard. Failures count per e-mail (in its
 * canonical form) from every client, and per client over every e-mail. Each check is counted before
 * it runs (one statement increments and reads the counts), so parallel guesses cannot slip past the
 * bound; the count is given back when the check succeeds or is refused. A right password takes back
 * only the failures its own client made for the e-mail (kept per e-mail and client): the user's
 * slips, never a guesser's. The wait follows the failures already known, not the checks still
 * running: a user's own parallel requests wait for nothing. Past the bound only a session token
 * gets through, and that is checked elsewhere, not here.
 */
export function passwordGuard(db: Queryable, failuresMax: number, clock: Clock = realClock) {
  const bounds = { email: failuresMax, client: failuresMax * CLIENT_FACTOR };
  let lastSweep = clock.now();

  // Rows whose window has ended say nothing any more: dropped about once a window.
  async function sweep(now: number) {
    if (now - lastSweep < GUARD_WINDOW_MS) return;
    lastSweep = now;
    await db.query('DELETE FROM intento_fallido WHERE desde <= to_timestamp($1::float8 / 1000)', [
      now - GUARD_WINDOW_MS,
    ]);
  }

  /** Counts one more running check for each key (a key whose window has ended starts again at 1). */
  const count = (claves: string[], now: number) =>
    db.query<Count>(
      `INSERT INTO intento_fallido AS i (clave, fallos, en_curso, desde)
       SELECT clave, 1, 1, to_timestamp($2::float8 / 1000) FROM unnest($1::text[]) AS clave
       ON CONFLICT (clave) DO UPDATE SET
         fallos = CASE WHEN i.desde > to_timestamp($3::float8 / 1000) THEN i.fallos + 1 ELSE 1 END,
         en_curso = CASE WHEN i.desde > to_timestamp($3::float8 / 1000) THEN i.en_curso + 1 ELSE 1 END,
         desde = CASE WHEN i.desde > to_timestamp($3::float8 / 1000) THEN i.desde ELSE EXCLUDED.desde END
       RETURNING clave, fallos, en_curso, extract(epoch FROM desde)::float8 * 1000 AS desde_ms`,
      [claves, now, now - GUARD_WINDOW_MS],
    );
  /** A check of the key has ended: as a failure it stays counted, otherwise it is given back. */
  const ended = (clave: string, failed: boolean) =>
    db.query(
      `UPDATE intento_fallido SET en_curso = greatest(en_curso - 1, 0),
         fallos = CASE WHEN $2 THEN fallos ELSE greatest(fallos - 1, 0) END
       WHERE clave = $1`,
      [clave, failed],
    );

  /** A match: the client's own failures for the e-mail are taken back from the e-mail's count. */
  async function matched(emailKey: string, pairKey: string) {
    const [pair] = await db.query<{ fallos: number }>(
      'DELETE FROM intento_fallido WHERE clave = $1 RETURNING fallos',
      [pairKey],
    );
    const [left] = await db.query<{ fallos: number; en_curso: number }>(
      `UPDATE intento_fallido SET en_curso = greatest(en_curso - 1, 0),
         fallos = greatest(fallos - $2, 0)
       WHERE clave = $1 RETURNING fallos, en_curso`,
      [emailKey, pair?.fallos ?? 1],
    );
    // A row that counts nothing any more goes (unless a check counted into it meanwhile).
    if (left && left.fallos === 0 && left.en_curso === 0)
      await db.query(
        'DELETE FROM intento_fallido WHERE clave = $1 AND fallos = 0 AND en_curso = 0',
        [emailKey],
      );
  }

  /**
   * Runs `verify` (null: the password did not match) unless the e-mail or the client is past its
   * bound, after the wait the e-mail's earlier failures call for.
   */
  async function check<T>(email: string, client: string, verify: () => Promise<T | null>) {
    const emailKey = `email:${canonicalEmail(email)}`;
    const clientKey = `client:${client}`;
    const pairKey = `${emailKey} ${clientKey}`;
    const now = clock.now();
    await sweep(now);
    // The count locks the e-mail's row, then the pair's, then the client's; every other statement
    // locks one row: no two statements can wait on each other.
    const counts = await count([emailKey, pairKey, clientKey], now);
    const byKey = new Map(counts.map((row) => [row.clave, row]));
    const emailRow = byKey.get(emailKey)!;
    const pairRow = byKey.get(pairKey)!;
    const clientRow = byKey.get(clientKey)!;
    const clientPast = clientRow.fallos > bounds.client;
    const blocking = [
      emailRow.fallos > bounds.email ? emailRow : null,
      clientPast && pairRow.fallos > pairRow.en_curso ? clientRow : null,
    ].filter((row) => row !== null);
    if (blocking.length > 0) {
      for (const key of [emailKey, pairKey, clientKey]) await ended(key, false);
      const ends = Math.max(...blocking.map((row) => row.desde_ms + GUARD_WINDOW_MS));
      throw new TooManyRequests(Math.max(1, Math.ceil((ends - now) / 1000)));
    }
    let result: T | null = null;
    let failed = false;
    try {
      const delay = clientPast ? MAX_DELAY_MS : delayAfter(emailRow.fallos - emailRow.en_curso);
      if (delay > 0) await clock.sleep(delay);
      result = await verify();
      failed = result === null;
    } finally {
      if (result !== null) await matched(emailKey, pairKey);
      else for (const key of [emailKey, pairKey]) await ended(key, failed);
      await ended(clientKey, failed);
    }
    return result;
  }

  return { check };
}

export type PasswordGuard = ReturnType<typeof passwordGuard>;
