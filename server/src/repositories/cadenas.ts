import type { Queryable } from '../db.js';
import type { Marca } from '../schemas.js';

/** A store with the name of its sub-channel. */
export interface CadenaRow {
  id: number;
  nombre: string;
  ciudad: string;
  pais_id: number;
  subcanal_id: number;
  exento_osa: 0 | 1;
  subcanal_nombre: string;
}

/**
 * The brands of the store `c`: those listed for it, or, when none are, its sub-channel's. (SQL
 * inside a query that names the store `c`.)
 */
export const MARCAS_DE_CADENA = `
  SELECT cm.marca_id FROM cadena_marca cm WHERE cm.cadena_id = c.id
  UNION ALL
  SELECT sm.marca_id FROM subcanal_marca sm
  WHERE sm.subcanal_id = c.subcanal_id
    AND NOT EXISTS (SELECT 1 FROM cadena_marca cm WHERE cm.cadena_id = c.id)`;

/** Stores and their search. */
export function cadenasRepository(db: Queryable) {
  return {
    async exists(cadenaId: number): Promise<boolean> {
      const [row] = await db.query<{ existe: boolean }>(
        'SELECT EXISTS (SELECT 1 FROM cadena WHERE id = $1) AS existe',
        [cadenaId],
      );
      return row!.existe;
    },

    /**
     * The first `limit` stores of a country whose name holds the term, as JSON text: reading the
     * rows into objects only to write them out again cost as much as finding them.
     */
    async searchJson(term: string, paisId: number, limit: number): Promise<string> {
      const [row] = await db.query<{ cadenas: string }>(
        'SELECT buscar_cadenas_json($1, $2, $3) AS cadenas',
        [term, paisId, limit],
      );
      return row!.cadenas;
    },

    async find(cadenaId: number): Promise<CadenaRow | null> {
      const [row] = await db.query<CadenaRow>(
        `SELECT c.id, c.nombre, c.ciudad, c.pais_id, c.subcanal_id, c.exento_osa, s.nombre AS subcanal_nombre
         FROM cadena c JOIN subcanal s ON s.id = c.subcanal_id WHERE c.id = $1`,
        [cadenaId],
      );
      return row ?? null;
    },

    marcas: (cadenaId: number) =>
      db.query<Marca>(
        `SELECT m.id, m.nombre, m.imagen FROM cadena c JOIN marca m ON m.id IN (${MARCAS_DE_CADENA})
         WHERE c.id = $1 ORDER BY m.nombre`,
        [cadenaId],
      ),

    async subcanalOf(cadenaId: number): Promise<number | null> {
      const [row] = await db.query<{ subcanal_id: number }>(
        'SELECT subcanal_id FROM cadena WHERE id = $1',
        [cadenaId],
      );
      return row?.subcanal_id ?? null;
    },
  };
}

export type CadenasRepository = ReturnType<typeof cadenasRepository>;
