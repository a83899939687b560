import type { Queryable } from '../db.js';

/** A product of an MSL with its store's audit indicators (0 where never audited). */
export interface MslRow {
  imagen: string;
  ean: string;
  descripcion: string;
  precio_minimo: number;
  precio_maximo: number;
  osa: number;
  rotacion: number;
  price_index: number;
  competidor_clave: string;
  auditado: boolean;
}

export interface PromocionRow {
  almacen_nombre: string;
  fecha_inicio: string;
  fecha_fin: string;
  imagen: string;
  ciudad_nombre: string;
  osa: number;
  rotacion: number;
}

export const PROMOTIONS_LIMIT = 50;

const MSL_SQL = `
  SELECT p.imagen, p.ean, p.descripcion, m.precio_minimo::float8 AS precio_minimo, m.precio_maximo::float8 AS precio_maximo,
         coalesce(a.osa, 0) AS osa, coalesce(a.rotacion, 0) AS rotacion, m.price_index, p.competidor_clave, a.cadena_id IS NOT NULL AS auditado
  FROM msl m JOIN producto p ON p.id = m.producto_id
  LEFT JOIN auditoria_producto a ON a.producto_id = p.id AND a.cadena_id = $3
  WHERE m.subcanal_id = $1 AND p.marca_id = $2
  ORDER BY m.orden`;

const PROMOTION_SQL = (where: string) => `
  SELECT c.nombre AS almacen_nombre, to_char(pr.fecha_inicio, 'YYYY-MM-DD') AS fecha_inicio,
         to_char(pr.fecha_fin, 'YYYY-MM-DD') AS fecha_fin, pr.imagen, c.ciudad AS ciudad_nombre, pr.osa, pr.rotacion
  FROM promocion pr JOIN cadena c ON c.id = pr.cadena_id
  WHERE ${where} AND pr.marca_id = $2
  ORDER BY pr.fecha_inicio DESC, pr.id LIMIT ${PROMOTIONS_LIMIT}`;

/** Products and their MSL, store audits, placement guidelines and promotions. */
export function ejecucionRepository(db: Queryable) {
  return {
    /** The MSL of a sub-channel and brand; with a store, that store's audit indicators. */
    msl: (subcanalId: number, marcaId: number, cadenaId: number | null = null) =>
      db.query<MslRow>(MSL_SQL, [subcanalId, marcaId, cadenaId]),

    async placement(subcanalId: number, marcaId: number) {
      const [row] = await db.query<{ imagen: string; observaciones: string }>(
        'SELECT imagen, observaciones FROM placement WHERE subcanal_id = $1 AND marca_id = $2',
        [subcanalId, marcaId],
      );
      return row ?? null;
    },

    /** The latest PROMOTIONS_LIMIT promotions of a brand in a store. */
    promocionesDeCadena: (cadenaId: number, marcaId: number) =>
      db.query<PromocionRow>(PROMOTION_SQL('pr.cadena_id = $1'), [cadenaId, marcaId]),

    /** The latest PROMOTIONS_LIMIT promotions of a brand in the stores of a sub-channel. */
    promocionesDeSubcanal: (subcanalId: number, marcaId: number) =>
      db.query<PromocionRow>(PROMOTION_SQL('c.subcanal_id = $1'), [subcanalId, marcaId]),
  };
}

export type EjecucionRepository = ReturnType<typeof ejecucionRepository>;
