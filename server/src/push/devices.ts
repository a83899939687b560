import type { Queryable } from '../db.js';

/** Push tokens of the enabled users of a country; null: of every country. */
export async function enabledUsersDevices(q: Queryable, paisId: number | null): Promise<string[]> {
  const rows = await q.query<{ token: string }>(
    `SELECT d.token FROM dispositivo d JOIN usuario u ON u.id = d.usuario_id
     WHERE u.activo AND ($1::integer IS NULL OR u.pais_id = $1) ORDER BY d.token`,
    [paisId],
  );
  return rows.map((row) => row.token);
}

/** Forgets devices the push service no longer reaches; gives how many were removed. */
export async function removeDevices(q: Queryable, tokens: readonly string[]): Promise<number> {
  if (tokens.length === 0) return 0;
  const rows = await q.query('DELETE FROM dispositivo WHERE token = ANY($1::text[]) RETURNING 1', [
    tokens,
  ]);
  return rows.length;
}
