import type { Queryable } from '../db.js';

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
