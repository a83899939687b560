import { createHmac, randomBytes } from 'node:crypto';
import type { Clock } from './clock.js';
import { canonicalEmail } from './emails.js';

/** How long a verified password spares its statistics the hash. */
const KEPT_MS = 5 * 60_000;
/** Past this many, the oldest go first: memory stays bounded whatever the traffic. */
const MAX_KEPT = 50_000;

interface Verified {
  readonly usuarioId: number;
  /** The account's hash when verified: a new password, set on any instance, no longer matches. */
  readonly claveHash: string;
  readonly until: number;
}

/**
 * The credentials this instance verified in the last few minutes, so that a statistic carrying
 * the password (one per screen visit) does not hash it again. Kept under a keyed hash of e-mail
 * and password with a secret of this process, never the password itself; only a check that
 * matched is kept. An entry counts only while the account, read afresh with every statistic, still
 * has the hash it had and is enabled.
 */
export function verifiedCredentials(clock: Clock) {
  const secret = randomBytes(32);
  const kept = new Map<string, Verified>();
  const keyOf = (email: string, password: string) =>
    createHmac('sha256', secret)
      .update(canonicalEmail(email))
      .update('\0')
      .update(password)
      .digest('base64url');

  return {
    /** Whether `email` and `password` were verified lately for this account, as it stands. */
    holds(email: string, password: string, account: { id: number; clave_hash: string }): boolean {
      const key = keyOf(email, password);
      const entry = kept.get(key);
      if (!entry) return false;
      const valid =
        entry.until > clock.now() &&
        entry.usuarioId === account.id &&
        entry.claveHash === account.clave_hash;
      if (!valid) kept.delete(key);
      return valid;
    },
    remember(email: string, password: string, account: { id: number; clave_hash: string }): void {
      const key = keyOf(email, password);
      kept.delete(key);
      if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(key, {
        usuarioId: account.id,
        claveHash: account.clave_hash,
        until: clock.now() + KEPT_MS,
      });
    },
  };
}

export type VerifiedCredentials = ReturnType<typeof verifiedCredentials>;
