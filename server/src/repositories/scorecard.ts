import type { Queryable } from '../db.js';
import { MARCAS_DE_CADENA } from './cadenas.js';

/** A brand's points in a KPI group: the group's goal and what the brand earned. */
export interface BrandGroupRow {
  grupo: string;
  marca_nombre: string;
  target: number;
  actual: number;
}

/** A KPI of a brand in a store: its goal, the measured value and the points it earned. */
export interface KpiRow {
  grupo: string;
  kpi_vs: string;
  target: number;
  actual: number;
  score: number;
}

// Points a measurement earns: the KPI's points in proportion to its goal, at most all of them.
const EARNED = 'k.puntos * least(coalesce(m.valor, 0) / k.meta, 1)';

/** KPI groups, KPIs and their measurements, summed up per store or sub-channel. */
export function scorecardRepository(db: Queryable) {
  return {
    /** Per KPI group (in its order) and brand of the store, the brand's points. */
    porMarcaEnCadena: (cadenaId: number) =>
      db.query<BrandGroupRow>(
        `SELECT g.nombre AS grupo, ma.nombre AS marca_nombre, sum(k.puntos)::float8 AS target, sum(${EARNED})::float8 AS actual
         FROM cadena c JOIN marca ma ON ma.id IN (${MARCAS_DE_CADENA})
         CROSS JOIN kpi k JOIN grupo_kpi g ON g.id = k.grupo_id
         LEFT JOIN medicion m ON m.cadena_id = c.id AND m.marca_id = ma.id AND m.kpi_id = k.id
         WHERE c.id = $1
         GROUP BY g.id, g.orden, g.nombre, ma.id, ma.nombre ORDER BY g.orden, ma.nombre`,
        [cadenaId],
      ),

    /** Per KPI group and brand of the sub-channel, the average over its audited stores. */
    porMarcaEnSubcanal: (subcanalId: number) =>
      db.query<BrandGroupRow>(
        `WITH por_tienda AS (
           SELECT m.cadena_id, m.marca_id, k.grupo_id, sum(${EARNED}) AS puntos
           FROM medicion m JOIN cadena c ON c.id = m.cadena_id JOIN kpi k ON k.id = m.kpi_id
           WHERE c.subcanal_id = $1 GROUP BY m.cadena_id, m.marca_id, k.grupo_id
         ), meta AS (SELECT grupo_id, sum(puntos) AS puntos FROM kpi GROUP BY grupo_id)
         SELECT g.nombre AS grupo, ma.nombre AS marca_nombre, meta.puntos::float8 AS target, coalesce(avg(t.puntos), 0)::float8 AS actual
         FROM subcanal_marca sm JOIN marca ma ON ma.id = sm.marca_id
         CROSS JOIN grupo_kpi g JOIN meta ON meta.grupo_id = g.id
         LEFT JOIN por_tienda t ON t.marca_id = ma.id AND t.grupo_id = g.id
         WHERE sm.subcanal_id = $1
         GROUP BY g.id, g.orden, g.nombre, meta.puntos, ma.id, ma.nombre ORDER BY g.orden, ma.nombre`,
        [subcanalId],
      ),

    /** Every KPI, in its group's order, for a brand in a store. */
    porKpi: (cadenaId: number, marcaId: number) =>
      db.query<KpiRow>(
        `SELECT g.nombre AS grupo, k.nombre AS kpi_vs, k.meta::float8 AS target, coalesce(m.valor, 0)::float8 AS actual,
                round(${EARNED}, 1)::float8 AS score
         FROM kpi k JOIN grupo_kpi g ON g.id = k.grupo_id
         LEFT JOIN medicion m ON m.kpi_id = k.id AND m.cadena_id = $1 AND m.marca_id = $2
         ORDER BY g.orden, k.orden`,
        [cadenaId, marcaId],
      ),
  };
}

export type ScorecardRepository = ReturnType<typeof scorecardRepository>;
