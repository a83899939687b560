import type { Clock } from './clock.js';
import type { RecuperacionRepository } from './repositories/recuperacion.js';
import { newToken, timestamp, tokenHash } from './sesiones.js';

/** How long a reset link stays valid from its request. */
export const RECOVERY_LINK_MINUTES = 60;
const RECOVERY_LINK_MS = RECOVERY_LINK_MINUTES * 60_000;

/** Issues the account's reset link token, kept nowhere in the clear; any older link is void. */
export async function issueRecoveryToken(
  recuperacion: RecuperacionRepository,
  usuarioId: number,
  clock: Clock,
) {
  const now = clock.now();
  const token = newToken();
  await recuperacion.issue(
    tokenHash(token),
    usuarioId,
    timestamp(now),
    timestamp(now + RECOVERY_LINK_MS),
  );
  return token;
}

/** The e-mail of the account of a live token: not used, not expired, not replaced, enabled. */
export function recoveryEmail(recuperacion: RecuperacionRepository, token: string, clock: Clock) {
  return recuperacion.emailOf(tokenHash(token), timestamp(clock.now()));
}

/**
 * Sets the password of a live token's account and voids the token at once. Gives the account's
 * e-mail, or null when the token is no longer live.
 */
export function resetPassword(
  recuperacion: RecuperacionRepository,
  token: string,
  claveHash: string,
  clock: Clock,
) {
  return recuperacion.resetPassword(tokenHash(token), claveHash, timestamp(clock.now()));
}
