import type { Queryable } from '../db.js';

/** A key's count in its window: failed checks, checks running, and the window's start. */
export interface Count {
  clave: string;
  fallos: number;
  en_curso: number;
  desde_ms: number;
}

/** The password guard's counts per key (an e-mail, a client, both, a client's reset links). */
export function intentosRepository(db: Queryable) {
  return {
    /** Drops the counts whose window started at or before `startMs`. */
    async dropStartedBy(startMs: number): Promise<void> {
      await db.query('DELETE FROM intento_fallido WHERE desde <= to_timestamp($1::float8 / 1000)', [
        startMs,
      ]);
    },

    /**
     * Counts one more running check for each key, in one statement, and gives the counts; a key
     * whose window started at or before `windowStartMs` starts again at 1 from `nowMs`.
     */
    count: (claves: string[], nowMs: number, windowStartMs: number) =>
      db.query<Count>(
        `INSERT INTO intento_fallido AS i (clave, fallos, en_curso, desde)
         SELECT clave, 1, 1, to_timestamp($2::float8 / 1000) FROM unnest($1::text[]) AS clave
         ON CONFLICT (clave) DO UPDATE SET
           fallos = CASE WHEN i.desde > to_timestamp($3::float8 / 1000) THEN i.fallos + 1 ELSE 1 END,
           en_curso = CASE WHEN i.desde > to_timestamp($3::float8 / 1000) THEN i.en_curso + 1 ELSE 1 END,
           desde = CASE WHEN i.desde > to_timestamp($3::float8 / 1000) THEN i.desde ELSE EXCLUDED.desde END
         RETURNING clave, fallos, en_curso, extract(epoch FROM desde)::float8 * 1000 AS desde_ms`,
        [claves, nowMs, windowStartMs],
      ),

    /**
     * The counts of the keys still in their window as one more running check would make them,
     * without writing it.
     */
    withOneMore: (claves: string[], windowStartMs: number) =>
      db.query<Count>(
        `SELECT clave, fallos + 1 AS fallos, en_curso + 1 AS en_curso,
           extract(epoch FROM desde)::float8 * 1000 AS desde_ms
         FROM intento_fallido WHERE clave = ANY($1) AND desde > to_timestamp($2::float8 / 1000)`,
        [claves, windowStartMs],
      ),

    /** A check of the key has ended: as a failure it stays counted, otherwise it is given back. */
    async end(clave: string, failed: boolean): Promise<void> {
      await db.query(
        `UPDATE intento_fallido SET en_curso = greatest(en_curso - 1, 0),
           fallos = CASE WHEN $2 THEN fallos ELSE greatest(fallos - 1, 0) END
         WHERE clave = $1`,
        [clave, failed],
      );
    },

    /** Drops the key's count and gives its failures (null: it had none). */
    async take(clave: string): Promise<number | null> {
      const [row] = await db.query<{ fallos: number }>(
        'DELETE FROM intento_fallido WHERE clave = $1 RETURNING fallos',
        [clave],
      );
      return row?.fallos ?? null;
    },

    /** Takes `fallos` failures and `running` running checks off the key; gives what is left. */
    async giveBack(clave: string, fallos: number, running: number) {
      const [row] = await db.query<{ fallos: number; en_curso: number }>(
        `UPDATE intento_fallido SET en_curso = greatest(en_curso - $3, 0),
           fallos = greatest(fallos - $2, 0)
         WHERE clave = $1 RETURNING fallos, en_curso`,
        [clave, fallos, running],
      );
      return row ?? null;
    },

    /** Drops the key's count if it counts nothing (unless a check counted into it meanwhile). */
    async dropIfEmpty(clave: string): Promise<void> {
      await db.query(
        'DELETE FROM intento_fallido WHERE clave = $1 AND fallos = 0 AND en_curso = 0',
        [clave],
      );
    },

    /** Drops the counts of an e-mail's key and of its pairs with every client. */
    async forget(emailKey: string): Promise<void> {
      await db.query(
        "DELETE FROM intento_fallido WHERE clave = $1 OR starts_with(clave, $1 || ' client:')",
        [emailKey],
      );
    },
  };
}

export type IntentosRepository = ReturnType<typeof intentosRepository>;
