import type { Queryable } from './db.js';

/**
 * The countries a term may name: its exact name first, then those whose name differs from it in
 * letter case or accents only.
 */
export async function countriesNamed(
  q: Queryable,
  term: string,
): Promise<{ id: number; nombre: string; exacto: boolean }[]> {
  return q.query(
    `SELECT id, nombre, nombre = $1 AS exacto FROM pais
     WHERE normalizar(nombre) = normalizar($1) ORDER BY nombre = $1 DESC, id`,
    [term],
  );
}

export async function countryNames(q: Queryable): Promise<string[]> {
  const rows = await q.query<{ nombre: string }>('SELECT nombre FROM pais ORDER BY nombre');
  return rows.map((row) => row.nombre);
}
