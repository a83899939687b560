/*
 * Builds the three VS scorecards: a store by brand, a sub-channel by brand, and one brand in a
 * store by KPI. All three answer one shape, a header, an overall vs and a list of named tables, so
 * a client can draw them alike. The repository supplies flat rows; inGroups turns them into tables
 * and the helpers here round and average them. The header is looked up first and ends the request
 * with a 404 when its store or sub-channel is unknown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertExist } from '../../../exists.js';
import { inGroups } from '../../../groups.js';
import { HttpError } from '../../../http.js';
import type { BrandGroupRow } from '../../../repositories/scorecard.js';
import { answers, arrayOf, numberSchema, object, params, textSchema } from '../../../schemas.js';

/**
 * Builds a table line whose first column is named by the argument, the other three being fixed.
 * The cast is needed because TypeScript widens a computed key to any string, which would lose the
 * column's name.
 */
const line = <First extends 'marca_nombre' | 'kpi_vs'>(first: First) =>
  object({
    ...({ [first]: textSchema } as Record<First, typeof textSchema>),
    target: numberSchema,
    actual: numberSchema,
    score: numberSchema,
  });
const scoreCardSchema = <First extends 'marca_nombre' | 'kpi_vs'>(first: First) =>
  object({
    almacen: textSchema,
    nombre_subcanal: textSchema,
    vs: numberSchema,
    scores: arrayOf(object({ nombre: textSchema, observaciones: arrayOf(line(first)) })),
  });

/**
 * Rounds to one decimal: 7.26 becomes 72.6, then 73, then 7.3.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;
/**
 * A goal of zero or less gives 0 instead of a division by zero. The result is not capped: 12
 * points of 10 give 120.
 */
const percent = (actual: number, target: number) =>
  target > 0 ? Math.round((100 * actual) / target) : 0;

/**
 * One table per KPI group, in the rows' order, with a line per brand:
 * points goal, points earned, % reached.
 */
function groupsByBrand(rows: BrandGroupRow[]) {
  // The percentage is taken from the unrounded points. With 2.44 of 3 the line shows 2.4 and 81,
  // where 2.4 of 3 would give 80.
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
  // A brand has a row in several groups, so the sum is divided by distinct brands, not by rows. A
  // with 10 and 5 and B with 7 and 8 make 30 / 2 = 15. No rows give 0.
  const brands = new Set(rows.map((r) => r.marca_nombre)).size;
  return brands === 0 ? 0 : round1(rows.reduce((sum, r) => sum + r.actual, 0) / brands);
}

const scorecardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  const { scorecard } = repos;

  /** The header of a store's scorecards: its name and its sub-channel's. */
  async function storeHeader(cadenaId: number) {
    const cadena = await repos.cadenas.find(cadenaId);
    if (!cadena) throw new HttpError(404, `No existe el almacén ${cadenaId}`);
    return { almacen: cadena.nombre, nombre_subcanal: cadena.subcanal_nombre };
  }

  app.get(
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
      const rows = await scorecard.porMarcaEnCadena(cadenaId);
      return { ...header, vs: overall(rows), scores: groupsByBrand(rows) };
    },
  );

  app.get(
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
      const subcanal = await repos.referencia.subcanal(subcanalId);
      if (!subcanal) throw new HttpError(404, `No existe el subcanal ${subcanalId}`);
      // A sub-channel's scorecard is headed by its channel, then its own name.
      const header = { almacen: subcanal.canal_nombre, nombre_subcanal: subcanal.nombre };
      const rows = await scorecard.porMarcaEnSubcanal(subcanalId);
      // The summary below is made from these finished groups, so it averages points already
      // rounded to one decimal.
      const groups = groupsByBrand(rows);
      // A group per line, shaped like the other tables; the group's name therefore sits in
      // marca_nombre.
      const summary = {
        nombre: 'Resumen por KPI',
        observaciones: groups.map((group) => {
          // The goal is that of the group's first brand, not an average. Brands at 7.3 and 8.1
          // with a goal of 10 give 7.7 points and 77 %.
          const target = group.observaciones[0]?.target ?? 0;
          const actual =
            group.observaciones.reduce((sum, r) => sum + r.actual, 0) /
            Math.max(group.observaciones.length, 1);
          return {
            marca_nombre: group.nombre,
            target,
            actual: round1(actual),
            score: percent(actual, target),
          };
        }),
      };
      // Without rows the list is left empty, rather than holding a summary with no lines.
      return {
        ...header,
        vs: overall(rows),
        scores: rows.length === 0 ? [] : [summary, ...groups],
      };
    },
  );

  app.get(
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
      await assertExist(repos, { marca: marcaId });
      const rows = await scorecard.porKpi(cadenaId, marcaId);
      // Here actual is the measured value and score the points earned, both straight from the row;
      // no percentage is worked out.
      const scores = inGroups(
        rows,
        (r) => r.grupo,
        ({ kpi_vs, target, actual, score }) => ({ kpi_vs, target, actual, score }),
      );
      // Adds score, not actual, over all groups. With a single brand there is nothing to average:
      // 1.25, 2.5 and 3 make 6.75, shown as 6.8.
      return {
        ...header,
        vs: round1(rows.reduce((sum, r) => sum + r.score, 0)),
        scores: scores.map(({ name, items }) => ({ nombre: name, observaciones: items })),
      };
    },
  );
};

export default scorecardRoutes;
