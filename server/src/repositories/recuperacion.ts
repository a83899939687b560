import type { Queryable } from '../db.js';

/** Reset links, one per account, by the hash of their token; times are ISO timestamps. */
export function recuperacionRepository(db: Queryable) {
  return {
    /** Keeps the account's one live link: any older link of it is replaced. */
    async issue(tokenHash: string, usuarioId: number, creadaEn: string, expiraEn: string) {
      await db.query(
        `INSERT INTO recuperacion (token_hash, usuario_id, creada_en, expira_en) VALUES ($1, $2, $3, $4)
         ON CONFLICT (usuario_id) DO UPDATE SET token_hash = EXCLUDED.token_hash,
           creada_en = EXCLUDED.creada_en, expira_en = EXCLUDED.expira_en`,
        [tokenHash, usuarioId, creadaEn, expiraEn],
      );
    },

    /** The e-mail of the enabled account of a link not expired by `now`. */
    async emailOf(tokenHash: string, now: string): Promise<string | null> {
      const [row] = await db.query<{ email: string }>(
        `SELECT u.email FROM recuperacion r JOIN usuario u ON u.id = r.usuario_id
         WHERE r.token_hash = $1 AND r.expira_en > $2 AND u.activo`,
        [tokenHash, now],
      );
      return row?.email ?? null;
    },

    /**
     * Sets the password of a live link's account and voids the link, in one statement, so that
     * two requests with one link can't both succeed. Gives the account's e-mail, or null when the
     * link is no longer live. The account's sessions end by the trigger on `clave_hash`.
     */
    async resetPassword(tokenHash: string, claveHash: string, now: string): Promise<string | null> {
      const [row] = await db.query<{ email: string }>(
        `WITH usado AS (
           DELETE FROM recuperacion r USING usuario u
           WHERE r.token_hash = $1 AND r.expira_en > $3 AND u.id = r.usuario_id AND u.activo
           RETURNING r.usuario_id)
         UPDATE usuario u SET clave_hash = $2 FROM usado WHERE u.id = usado.usuario_id
         RETURNING u.email`,
        [tokenHash, claveHash, now],
      );
      return row?.email ?? null;
    },
  };
}

export type RecuperacionRepository = ReturnType<typeof recuperacionRepository>;
