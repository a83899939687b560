import type { Queryable } from './db.js';
import { HttpError } from './http.js';

const ENTITIES = {
  pais: 'país',
  canal: 'canal',
  subcanal: 'subcanal',
  marca: 'marca',
  cadena: 'almacén',
} as const;
export type Entity = keyof typeof ENTITIES;

/** Throws a 404 naming the first of the given records that does not exist. */
export async function assertExist(
  db: Queryable,
  records: Partial<Record<Entity, number>>,
): Promise<void> {
  for (const [entity, id] of Object.entries(records) as [Entity, number][]) {
    // The table name comes from the fixed list above, never from the request.
    const [row] = await db.query<{ existe: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM ${entity} WHERE id = $1) AS existe`,
      [id],
    );
    if (!row!.existe) throw new HttpError(404, `No existe el ${ENTITIES[entity]} ${id}`);
  }
}
