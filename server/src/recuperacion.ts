import type { Clock } from './clock.js';
import type { Queryable } from './db.js';
import { newToken, timestamp, tokenHash } from './sesiones.js';

/** How long a reset link stays valid from its request. */
export const RECOVERY_LINK_MINUTES = 60;
const RECOVERY_LINK_MS = RECOVERY_LINK_MINUTES * 60_000;

/** Issues the account's reset link token, kept nowhere in the clear; any older link is void. */
export async function issueRecoveryToken(db: Queryable, usuarioId: number, clock: Clock) {
  const now = clock.now();
  const token = newToken();
  await db.query(
    `INSERT INTO recuperacion (token_hash, usuario_id, creada_en, expira_en) VALUES ($1, $2, $3, $4)
     ON CONFLICT (usuario_id) DO UPDATE SET token_hash = EXCLUDED.token_hash,
       creada_en = EXCLUDED.creada_en, expira_en = EXCLUDED.expira_en`,
    [tokenHash(token), usuarioId, timestamp(now), timestamp(now + RECOVERY_LINK_MS)],
  );
  return token;
}

/** The e-mail of the account of a live token: not used, not expired, not replaced, enabled. */
export async function recoveryEmail(db: Queryable, token: string, clock: Clock) {
  const [row] = await db.query<{ email: string }>(
    `SELECT u.email FROM recuperacion r JOIN usuario u ON u.id = r.usuario_id
     WHERE r.token_hash = $1 AND r.expira_en > $2 AND u.activo`,
    [tokenHash(token), timestamp(clock.now())],
  );
  return row?.email ?? null;
}

/**
 * Sets the password of a live token's account and voids the token, in one statement, so that two
 * requests with one link can't both succeed. Gives the account's e-mail, or null when the token is
 * no longer live. The account's sessions end by the trigger on `clave_hash`.
 */
export async function resetPassword(db: Queryable, token: string, claveHash: string, clock: Clock) {
  const [row] = await db.query<{ email: string }>(
    `WITH usado AS (
       DELETE FROM recuperacion r USING usuario u
       WHERE r.token_hash = $1 AND r.expira_en > $3 AND u.id = r.usuario_id AND u.activo
       RETURNING r.usuario_id)
     UPDATE usuario u SET clave_hash = $2 FROM usado WHERE u.id = usado.usuario_id
     RETURNING u.email`,
    [tokenHash(token), claveHash, timestamp(clock.now())],
  );
  return row?.email ?? null;
}
