/*
 * Turns a reference to a missing record into a 404 with a Spanish message, asking the repositories
 * about each id until one is not found.
 */
import { HttpError } from './http.js';
import type { Repositories } from './repositories/index.js';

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
  repos: Repositories,
  records: Partial<Record<Entity, number>>,
): Promise<void> {
  // Lookups run one by one in key order, so the first missing record decides the message.
  for (const [entity, id] of Object.entries(records) as [Entity, number][]) {
    const exists =
      entity === 'cadena'
        ? await repos.cadenas.exists(id)
        : await repos.referencia.exists(entity, id);
    if (!exists) throw new HttpError(404, `No existe el ${ENTITIES[entity]} ${id}`);
  }
}
