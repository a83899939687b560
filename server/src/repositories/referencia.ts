import type { Queryable } from '../db.js';
import type { Canal, Marca, Pais } from '../schemas.js';

interface CanalRow {
  id: number;
  nombre: string;
  subcanal_id: number | null;
  subcanal_nombre: string | null;
}

/** A sub-channel with the name of its channel. */
export interface SubcanalRow {
  id: number;
  nombre: string;
  canal_id: number;
  canal_nombre: string;
}

/** The tables whose records a request names by id. */
export type ReferenciaTable = 'pais' | 'canal' | 'subcanal' | 'marca';

const MARCA_COLUMNS = 'm.id, m.nombre, m.imagen';

/** Countries, channels with their sub-channels, and brands, with the sub-channels offering them. */
export function referenciaRepository(db: Queryable) {
  /**
   * Channels with their sub-channels. `where` filters the joined rows; with
   * `keepChannelsWithoutSubcanales` the join is a LEFT JOIN, so channels without sub-channels stay.
   * Both are fixed SQL of this module.
   */
  async function canales(
    where: string,
    values: unknown[],
    keepChannelsWithoutSubcanales = false,
  ): Promise<Canal[]> {
    const rows = await db.query<CanalRow>(
      `SELECT c.id, c.nombre, s.id AS subcanal_id, s.nombre AS subcanal_nombre
       FROM canal c ${keepChannelsWithoutSubcanales ? 'LEFT' : ''} JOIN subcanal s ON s.canal_id = c.id
       WHERE ${where} ORDER BY c.orden, s.orden`,
      values,
    );
    const byId = new Map<number, Canal>();
    for (const row of rows) {
      const canal = byId.get(row.id) ?? { id: row.id, nombre: row.nombre, subcanales: [] };
      byId.set(row.id, canal);
      if (row.subcanal_id !== null)
        canal.subcanales.push({ id: row.subcanal_id, nombre: row.subcanal_nombre! });
    }
    return [...byId.values()];
  }

  return {
    /** Whether the record exists; the table comes from the fixed list, never from a request. */
    async exists(table: ReferenciaTable, id: number): Promise<boolean> {
      const [row] = await db.query<{ existe: boolean }>(
        `SELECT EXISTS (SELECT 1 FROM ${table} WHERE id = $1) AS existe`,
        [id],
      );
      return row!.existe;
    },

    paises: () => db.query<Pais>('SELECT id, nombre FROM pais ORDER BY id'),

    /**
     * The countries a term may name: the one of that external key or exact name first, then those
     * whose name differs from it in letter case or accents only.
     */
    paisesNombrados: (term: string) =>
      db.query<Pais & { clave: string; exacto: boolean }>(
        `SELECT id, nombre, clave, (clave = $1 OR nombre = $1) AS exacto FROM pais
         WHERE clave = $1 OR normalizar(nombre) = normalizar($1)
         ORDER BY clave = $1 DESC, nombre = $1 DESC, id`,
        [term],
      ),

    /** Every country with its external key, by name. */
    paisesConClave: () =>
      db.query<Pais & { clave: string }>('SELECT id, nombre, clave FROM pais ORDER BY nombre'),

    canales: () => canales('TRUE', [], true),

    canalesConCatalogo: () =>
      canales('EXISTS (SELECT 1 FROM catalogo k WHERE k.canal_id = c.id)', [], true),

    /** Channels with only their sub-channels that have canvass items. */
    canalesConCanvas: () =>
      canales('EXISTS (SELECT 1 FROM canvas v WHERE v.subcanal_id = s.id)', []),

    /** Channels with only their sub-channels that offer the brand. */
    canalesDeMarca: (marcaId: number) =>
      canales(
        'EXISTS (SELECT 1 FROM subcanal_marca sm WHERE sm.subcanal_id = s.id AND sm.marca_id = $1)',
        [marcaId],
      ),

    async subcanal(subcanalId: number): Promise<SubcanalRow | null> {
      const [row] = await db.query<SubcanalRow>(
        'SELECT s.id, s.nombre, s.canal_id, c.nombre AS canal_nombre FROM subcanal s JOIN canal c ON c.id = s.canal_id WHERE s.id = $1',
        [subcanalId],
      );
      return row ?? null;
    },

    marcas: () => db.query<Marca>(`SELECT ${MARCA_COLUMNS} FROM marca m ORDER BY m.nombre`),

    marcasDeSubcanal: (subcanalId: number) =>
      db.query<Marca>(
        `SELECT ${MARCA_COLUMNS} FROM marca m JOIN subcanal_marca sm ON sm.marca_id = m.id WHERE sm.subcanal_id = $1 ORDER BY m.nombre`,
        [subcanalId],
      ),

    marcasConCanvas: (subcanalId: number) =>
      db.query<Marca>(
        `SELECT ${MARCA_COLUMNS} FROM marca m WHERE EXISTS (SELECT 1 FROM canvas v WHERE v.marca_id = m.id AND v.subcanal_id = $1) ORDER BY m.nombre`,
        [subcanalId],
      ),
  };
}

export type ReferenciaRepository = ReturnType<typeof referenciaRepository>;
