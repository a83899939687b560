/*
 * Builds three scorecards of KPI points: the brands of a store, the brands of a sub-channel
 * averaged over its stores, and the KPIs of one brand in a store. Each route reads a header first,
 * which also yields the 404, then runs one query ordered by group, and folds the flat rows into
 * one table per KPI group. The SQL returns unrounded points for the brand scorecards, and the
 * helpers here round them and work out percentages. All three answer in the same outer shape, with
 * an overall figure in `vs`.
 */
import type { FastifyInstance } from 'fastify';
import { assertExist } from '../exists.js';
import { inGroups } from '../groups.js';
import { HttpError } from '../http.js';
import { answers, arrayOf, numberSchema, object, params, textSchema } from '../schemas.js';

/**
 * The first column's name is a parameter because lines are labelled by brand in two scorecards and
 * by KPI in the third.
 */
const row = (first: 'marca_nombre' | 'kpi_vs') =>
  object({ [first]: textSchema, target: numberSchema, actual: numberSchema, score: numberSchema });
const scoreCardSchema = (first: 'marca_nombre' | 'kpi_vs') =>
  object({
    almacen: textSchema,
    nombre_subcanal: textSchema,
    vs: numberSchema,
    scores: arrayOf(object({ nombre: textSchema, observaciones: arrayOf(row(first)) })),
  });

// Points a measurement earns: the KPI's points in proportion to its goal, at most all of them.
const EARNED = 'k.puntos * least(coalesce(m.valor, 0) / k.meta, 1)';

/**
 * One row per KPI group and brand: `target` is the points the group offers, `actual` the points
 * the brand earned.
 */
interface BrandGroupRow {
  grupo: string;
  marca_nombre: string;
  target: number;
  actual: number;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
/**
 * A goal of zero gives 0, not a division by zero; 7.5 points of 10 give 75.
 */
const percent = (actual: number, target: number) =>
  target > 0 ? Math.round((100 * actual) / target) : 0;

/**
 * One table per KPI group, in the rows' order, with a line per brand:
 * points goal, points earned, % reached.
 */
function groupsByBrand(rows: BrandGroupRow[]) {
  // The percentage uses the unrounded points: 1.04 of 3 is shown as 1 and scores 35, where the
  // rounded value would give 33.
  return inGroups(
    rows,
    (r) => r.grupo,
    ({ marca_nombre, target, actual }) => ({
      marca_nombre,
      target,
      actual: round1(actual),
      score: percent(actual, target),
    }),
  ).map(({ name, items }) => ({ nombre: name, observaciones: items }));
}

/** Average over the brands of their total points. */
function overall(rows: BrandGroupRow[]): number {
  // A brand has a row in each group, so names are counted once: rows of 30 and 20 for one brand
  // and 40 and 10 for another add up to 100, over 2 brands 50. No rows give 0 instead of NaN.
  const brands = new Set(rows.map((r) => r.marca_nombre)).size;
  return brands === 0 ? 0 : round1(rows.reduce((sum, r) => sum + r.actual, 0) / brands);
}

export default async function scorecardRoutes(app: FastifyInstance) {
  const { db } = app;

  async function storeHeader(cadenaId: number) {
    const [header] = await db.query<{ almacen: string; nombre_subcanal: string }>(
      'SELECT c.nombre AS almacen, s.nombre AS nombre_subcanal FROM cadena c JOIN subcanal s ON s.id = c.subcanal_id WHERE c.id = $1',
      [cadenaId],
    );
    if (!header) throw new HttpError(404, `No existe el almacén ${cadenaId}`);
    return header;
  }

  app.get<{ Params: { cadenaId: number } }>(
    '/api/scorevs1/:cadenaId',
    {
      schema: {
        summary: 'VS scorecard of a store: per KPI group, points of each brand',
        params: params(['cadenaId']),
        response: answers(scoreCardSchema('marca_nombre'), 400, 404),
      },
    },
    async ({ params: { cadenaId } }) => {
      const header = await storeHeader(cadenaId);
      // The LEFT JOIN keeps KPIs without a measurement: they earn 0, yet their points still count
      // in the goal. A KPI worth 10 points with goal 80 earns 7.5 for a value of 60, and 10 for a
      // value of 100. The casts to float8 make the sums plain numbers, as PostgreSQL clients
      // commonly hand over numeric as text.
      const rows = await db.query<BrandGroupRow>(
        `SELECT g.nombre AS grupo, ma.nombre AS marca_nombre, sum(k.puntos)::float8 AS target, sum(${EARNED})::float8 AS actual
         FROM cadena c JOIN subcanal_marca sm ON sm.subcanal_id = c.subcanal_id JOIN marca ma ON ma.id = sm.marca_id
         CROSS JOIN kpi k JOIN grupo_kpi g ON g.id = k.grupo_id
         LEFT JOIN medicion m ON m.cadena_id = c.id AND m.marca_id = ma.id AND m.kpi_id = k.id
         WHERE c.id = $1
         GROUP BY g.id, g.orden, g.nombre, ma.id, ma.nombre ORDER BY g.orden, ma.nombre`,
        [cadenaId],
      );
      return { ...header, vs: overall(rows), scores: groupsByBrand(rows) };
    },
  );

  app.get<{ Params: { subcanalId: number } }>(
    '/api/scorevs2/:subcanalId',
    {
      schema: {
        summary:
          'VS scorecard of a sub-channel: a summary per KPI group, then per group the average points of each brand',
        params: params(['subcanalId']),
        response: answers(scoreCardSchema('marca_nombre'), 400, 404),
      },
    },
    async ({ params: { subcanalId } }) => {
      const [header] = await db.query<{ almacen: string; nombre_subcanal: string }>(
        'SELECT c.nombre AS almacen, s.nombre AS nombre_subcanal FROM subcanal s JOIN canal c ON c.id = s.canal_id WHERE s.id = $1',
        [subcanalId],
      );
      if (!header) throw new HttpError(404, `No existe el subcanal ${subcanalId}`);
      // Average over the audited stores of the sub-channel of each brand's points per group.
      const rows = await db.query<BrandGroupRow>(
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
      );
      // `avg` skips nulls, so a store with no measurement of a brand in a group does not lower
      // that brand's average; a brand measured in no store gets 0.
      const groups = groupsByBrand(rows);
      const summary = {
        nombre: 'Resumen por KPI',
        observaciones: groups.map((group) => {
          // The goal belongs to the group and is the same for its brands, so the first line's
          // stands for all.
          const target = group.observaciones[0]?.target ?? 0;
          const actual =
            group.observaciones.reduce((sum, r) => sum + r.actual, 0) /
            Math.max(group.observaciones.length, 1);
          // The group's name goes in `marca_nombre` so that the summary fits the same row schema
          // as the brand tables.
          return {
            marca_nombre: group.nombre,
            target,
            actual: round1(actual),
            score: percent(actual, target),
          };
        }),
      };
      // A sub-channel without brands answers an empty list, not a summary with no lines.
      return {
        ...header,
        vs: overall(rows),
        scores: rows.length === 0 ? [] : [summary, ...groups],
      };
    },
  );

  app.get<{ Params: { cadenaId: number; marcaId: number } }>(
    '/api/scorevs3/:cadenaId/:marcaId',
    {
      schema: {
        summary:
          'VS scorecard of a brand in a store: per KPI group, goal, points earned and measured value of each KPI',
        params: params(['cadenaId', 'marcaId']),
        response: answers(scoreCardSchema('kpi_vs'), 400, 404),
      },
    },
    async ({ params: { cadenaId, marcaId } }) => {
      const header = await storeHeader(cadenaId);
      await assertExist(db, { marca: marcaId });
      // Here `target` and `actual` are the KPI's goal and its measured value, not points; the
      // points are in `score`. Goal 80, value 60 and 10 points give 80, 60 and 7.5.
      const rows = await db.query<{
        grupo: string;
        kpi_vs: string;
        target: number;
        actual: number;
        score: number;
      }>(
        `SELECT g.nombre AS grupo, k.nombre AS kpi_vs, k.meta::float8 AS target, coalesce(m.valor, 0)::float8 AS actual,
                round(${EARNED}, 1)::float8 AS score
         FROM kpi k JOIN grupo_kpi g ON g.id = k.grupo_id
         LEFT JOIN medicion m ON m.kpi_id = k.id AND m.cadena_id = $1 AND m.marca_id = $2
         ORDER BY g.orden, k.orden`,
        [cadenaId, marcaId],
      );
      const scores = inGroups(
        rows,
        (r) => r.grupo,
        ({ kpi_vs, target, actual, score }) => ({ kpi_vs, target, actual, score }),
      );
      // The scores are already rounded to one decimal in SQL; rounding their sum removes
      // floating-point residue such as that of 0.1 + 0.2.
      return {
        ...header,
        vs: round1(rows.reduce((sum, r) => sum + r.score, 0)),
        scores: scores.map(({ name, items }) => ({ nombre: name, observaciones: items })),
      };
    },
  );
}
