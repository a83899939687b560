import type { Queryable } from '../db.js';

/** Sessions, by the hash of their token; times are ISO timestamps. */
export function sesionesRepository(db: Queryable) {
  return {
    /** Adds a session, dropping the account's expired ones first. */
    async open(tokenHash: string, usuarioId: number, creadaEn: string, expiraEn: string) {
      await db.query('DELETE FROM sesion WHERE usuario_id = $1 AND expira_en <= $2', [
        usuarioId,
        creadaEn,
      ]);
      await db.query(
        'INSERT INTO sesion (token_hash, usuario_id, creada_en, expira_en) VALUES ($1, $2, $3, $4)',
        [tokenHash, usuarioId, creadaEn, expiraEn],
      );
    },

    /**
     * Removes up to `batch` sessions expired by `now`, oldest first, and gives how many. Rows that
     * another sweep or a sign-in holds are skipped, not waited for.
     */
    async sweepExpired(now: string, batch: number): Promise<number> {
      const [row] = await db.query<{ removed: number }>(
        `WITH expired AS (
           SELECT token_hash FROM sesion WHERE expira_en <= $1
           ORDER BY expira_en LIMIT $2 FOR UPDATE SKIP LOCKED
         ), removed AS (
           DELETE FROM sesion s USING expired e WHERE s.token_hash = e.token_hash RETURNING 1
         )
         SELECT count(*)::int AS removed FROM removed`,
        [now, batch],
      );
      return row!.removed;
    },

    /** The account of a session not expired by `now`, while the account is enabled. */
    async usuarioOf(tokenHash: string, now: string): Promise<number | null> {
      const [row] = await db.query<{ usuario_id: number }>(
        `SELECT s.usuario_id FROM sesion s JOIN usuario u ON u.id = s.usuario_id
         WHERE s.token_hash = $1 AND s.expira_en > $2 AND u.activo`,
        [tokenHash, now],
      );
      return row?.usuario_id ?? null;
    },

    async close(tokenHash: string): Promise<void> {
      await db.query('DELETE FROM sesion WHERE token_hash = $1', [tokenHash]);
    },
  };
}

export type SesionesRepository = ReturnType<typeof sesionesRepository>;
