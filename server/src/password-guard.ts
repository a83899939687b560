import { realClock, type Clock } from './clock.js';
import { canonicalEmail } from './emails.js';
import { TooManyRequests } from './http.js';
import type { Count, IntentosRepository } from './repositories/intentos.js';

/** Failed checks are counted per key for this long from the key's first failure. */
const GUARD_WINDOW_MS = 15 * 60_000;
/** Failures of an e-mail that cost no wait: typing slips. */
const FREE_FAILURES = 3;
/** The wait before a check at FREE_FAILURES failures of an e-mail; each further one doubles it. */
const FIRST_DELAY_MS = 250;
const MAX_DELAY_MS = 4000;
/**
 * A client may try several e-mails: past this many times an e-mail's bound, its checks wait the
 * longest wait, and it is refused only for the e-mails it has itself been failing on. A client
 * address may be a whole carrier's users (CGNAT) or a proxy: it never locks another's account.
 */
export const CLIENT_FACTOR = 5;

/** The wait before a password check of an e-mail with `failures` failed checks in its window. */
function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);
}

interface Keys {
  readonly emailKey: string;
  readonly pairKey: string;
  readonly clientKey: string;
}

function keysOf(email: string, client: string): Keys {
  const emailKey = `email:${canonicalEmail(email)}`;
  const clientKey = `client:${client}`;
  return { emailKey, pairKey: `${emailKey} ${clientKey}`, clientKey };
}

/** A client with no failures in its window has no row. */
function clientRow(counts: Map<string, Count>, clientKey: string): Count {
  return counts.get(clientKey) ?? { clave: clientKey, fallos: 0, en_curso: 0, desde_ms: 0 };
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
 * gets through, and that is checked elsewhere, not here. The tokens of reset links are checked
 * under it too, so that guessing them gets nowhere either.
 */
export function passwordGuard(
  intentos: IntentosRepository,
  failuresMax: number,
  clock: Clock = realClock,
) {
  const bounds = { email: failuresMax, client: failuresMax * CLIENT_FACTOR };
  let lastSweep = clock.now();

  // Rows whose window has ended say nothing any more: dropped about once a window.
  async function sweep(now: number) {
    if (now - lastSweep < GUARD_WINDOW_MS) return;
    lastSweep = now;
    await intentos.dropStartedBy(now - GUARD_WINDOW_MS);
  }

  /** Counts one more running check for each key (a key whose window ended starts again at 1). */
  const count = (claves: string[], now: number) =>
    intentos.count(claves, now, now - GUARD_WINDOW_MS);
  /** A check of the key has ended: as a failure it stays counted, otherwise it is given back. */
  const ended = (clave: string, failed: boolean) => intentos.end(clave, failed);

  /**
   * A match: the client's own failures for the e-mail are taken back from the e-mail's count,
   * and so is the check's own count while it is `running`.
   */
  async function matched(emailKey: string, pairKey: string, running: boolean) {
    const pairFailures = await intentos.take(pairKey);
    const own = running ? 1 : 0;
    const left = await intentos.giveBack(emailKey, pairFailures ?? own, own);
    // A row that counts nothing any more goes (unless a check counted into it meanwhile).
    if (left && left.fallos === 0 && left.en_curso === 0) await intentos.dropIfEmpty(emailKey);
  }

  /**
   * The 429 for a check of `email` from `client`, or null: the e-mail is past its bound, or the
   * client is past its own and has been failing on that e-mail. `counts` include the check's own.
   */
  function refusalOf(counts: Map<string, Count>, keys: Keys, now: number): TooManyRequests | null {
    const emailRow = counts.get(keys.emailKey);
    const pairRow = counts.get(keys.pairKey);
    const client = clientRow(counts, keys.clientKey);
    const blocking = [
      emailRow && emailRow.fallos > bounds.email ? emailRow : null,
      client.fallos > bounds.client && pairRow && pairRow.fallos > pairRow.en_curso ? client : null,
    ].filter((row) => row !== null);
    if (blocking.length === 0) return null;
    const ends = Math.max(...blocking.map((row) => row.desde_ms + GUARD_WINDOW_MS));
    return new TooManyRequests(Math.max(1, Math.ceil((ends - now) / 1000)));
  }

  /**
   * A password already known to be right, without running a check: it gets the 429 a check would
   * (a credential verified lately still waits out a locked e-mail, or guessing would go on
   * unbounded while its user works), or else takes back its client's failures as a match does.
   */
  async function admitVerified(email: string, client: string): Promise<void> {
    const keys = keysOf(email, client);
    const now = clock.now();
    // The check's own count, as `count` would add it; rows of an ended window count nothing.
    const rows = await intentos.withOneMore(
      [keys.emailKey, keys.pairKey, keys.clientKey],
      now - GUARD_WINDOW_MS,
    );
    const byKey = new Map(rows.map((row) => [row.clave, row]));
    const refusal = refusalOf(byKey, keys, now);
    if (refusal) throw refusal;
    if (byKey.has(keys.pairKey)) await matched(keys.emailKey, keys.pairKey, false);
  }

  /**
   * Runs `verify` (null: no match) under the counts of `keys`, unless they are past their bounds,
   * after the wait their earlier failures call for; `onMatch` takes back what a match takes back.
   */
  async function guarded<T>(
    keys: Keys,
    verify: () => Promise<T | null>,
    onMatch: () => Promise<unknown>,
  ): Promise<T | null> {
    const { emailKey, pairKey, clientKey } = keys;
    // A reset link's check has one key in place of the e-mail's and the pair's.
    const ownKeys = [...new Set([emailKey, pairKey])];
    const now = clock.now();
    await sweep(now);
    // The count locks the e-mail's row, then the pair's, then the client's; every other statement
    // locks one row: no two statements can wait on each other.
    const counts = await count([...ownKeys, clientKey], now);
    const byKey = new Map(counts.map((row) => [row.clave, row]));
    const emailRow = byKey.get(emailKey)!;
    const clientPast = clientRow(byKey, clientKey).fallos > bounds.client;
    const refusal = refusalOf(byKey, keys, now);
    if (refusal) {
      for (const key of [...ownKeys, clientKey]) await ended(key, false);
      throw refusal;
    }
    let result: T | null = null;
    let failed = false;
    try {
      const delay = clientPast ? MAX_DELAY_MS : delayAfter(emailRow.fallos - emailRow.en_curso);
      if (delay > 0) await clock.sleep(delay);
      result = await verify();
      failed = result === null;
    } finally {
      if (result !== null) await onMatch();
      else for (const key of ownKeys) await ended(key, failed);
      await ended(clientKey, failed);
    }
    return result;
  }

  /**
   * Runs `verify` (null: the password did not match) unless the e-mail or the client is past its
   * bound, after the wait the e-mail's earlier failures call for.
   */
  function check<T>(email: string, client: string, verify: () => Promise<T | null>) {
    const keys = keysOf(email, client);
    return guarded(keys, verify, () => matched(keys.emailKey, keys.pairKey, true));
  }

  /**
   * Runs `verify` of a reset link's token (null: no live link) for `client`. A wrong token counts
   * as a failure of the client, in a count of its own that has the bound, waits and window of an
   * e-mail's, and in the client's count over everything it checks.
   */
  function checkLink<T>(client: string, verify: () => Promise<T | null>) {
    const clientKey = `client:${client}`;
    const linkKey = `link ${clientKey}`;
    const keys = { emailKey: linkKey, pairKey: linkKey, clientKey };
    return guarded(keys, verify, () => ended(linkKey, false));
  }

  /** Drops the failures of an e-mail, from every client: its password was just reset. */
  async function forget(email: string): Promise<void> {
    await intentos.forget(keysOf(email, '').emailKey);
  }

  return { check, checkLink, admitVerified, forget };
}

export type PasswordGuard = ReturnType<typeof passwordGuard>;
