/*
 * Answers GET requests for reference data: countries, channels with their sub-channels, and
 * brands. The channel lists go through one helper, which takes a fixed SQL condition and folds the
 * joined rows into nested channels; the brand lists share their columns and differ in the filter.
 * Routes that take an id also check that it exists, so an empty list means a known id without
 * matches. Some answers are bare arrays and others sit inside `data`, and each handler has to
 * return the form its response schema declares.
 */
import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../db.js';
import { assertExist } from '../exists.js';
import { HttpError } from '../http.js';
import {
  answers,
  arrayOf,
  canalSchema,
  dataOf,
  idSchema,
  marcaSchema,
  object,
  paisSchema,
  params,
  textSchema,
} from '../schemas.js';

interface CanalRow {
  id: number;
  nombre: string;
  /**
   * Null together with the name when the LEFT JOIN finds no sub-channel for the channel.
   */
  subcanal_id: number | null;
  subcanal_nombre: string | null;
}

/**
 * Channels with their sub-channels. `where` filters the joined rows; with
 * `keepChannelsWithoutSubcanales` the join is a LEFT JOIN, so channels without sub-channels stay.
 * Both are fixed SQL of the callers.
 */
async function listCanales(
  db: Queryable,
  where: string,
  values: unknown[],
  keepChannelsWithoutSubcanales = false,
) {
  const rows = await db.query<CanalRow>(
    `SELECT c.id, c.nombre, s.id AS subcanal_id, s.nombre AS subcanal_nombre
     FROM canal c ${keepChannelsWithoutSubcanales ? 'LEFT' : ''} JOIN subcanal s ON s.canal_id = c.id
     WHERE ${where} ORDER BY c.orden, s.orden`,
    values,
  );
  // A Map keeps insertion order, so the channels come out in the query's order without another
  // sort.
  const canales = new Map<
    number,
    { id: number; nombre: string; subcanales: { id: number; nombre: string }[] }
  >();
  for (const row of rows) {
    // The first row of a channel creates its entry and later rows find it again: three rows of one
    // channel end as one entry with three sub-channels.
    const canal = canales.get(row.id) ?? { id: row.id, nombre: row.nombre, subcanales: [] };
    canales.set(row.id, canal);
    // A channel without sub-channels arrives as one row of nulls; skipping it leaves an empty list
    // instead of a null entry. The id answers for both columns, hence the `!` on the name.
    if (row.subcanal_id !== null)
      canal.subcanales.push({ id: row.subcanal_id, nombre: row.subcanal_nombre! });
  }
  return [...canales.values()];
}

/**
 * Queries that use these columns must give `marca` the alias `m`.
 */
const MARCA_COLUMNS = 'm.id, m.nombre, m.imagen';

export default async function referenciaRoutes(app: FastifyInstance) {
  const { db } = app;

  app.get(
    '/api/paises/all',
    { schema: { summary: 'Countries', response: answers(arrayOf(paisSchema)) } },
    () => db.query('SELECT id, nombre FROM pais ORDER BY id'),
  );

  app.get(
    '/api/canal/all',
    {
      schema: {
        summary: 'Channels with their sub-channels',
        response: answers(arrayOf(canalSchema)),
      },
    },
    () => listCanales(db, 'TRUE', [], true),
  );

  // The condition looks at the channel alone, so a channel with catalogues keeps all its
  // sub-channels, and stays even if it has none.
  app.get(
    '/api/canal/especific',
    {
      schema: {
        summary: 'Channels that have catalogues',
        response: answers(dataOf(arrayOf(canalSchema))),
      },
    },
    async () => ({
      data: await listCanales(
        db,
        'EXISTS (SELECT 1 FROM catalogo k WHERE k.canal_id = c.id)',
        [],
        true,
      ),
    }),
  );

  // Here the condition is on the sub-channel and the join is an inner one: a channel whose
  // sub-channels all fail it drops out.
  app.get(
    '/api/canal/canalsub',
    {
      schema: {
        summary: 'Channels with the sub-channels that have canvass items',
        response: answers(dataOf(arrayOf(canalSchema))),
      },
    },
    async () => ({
      data: await listCanales(db, 'EXISTS (SELECT 1 FROM canvas v WHERE v.subcanal_id = s.id)', []),
    }),
  );

  app.get<{ Params: { marcaId: number } }>(
    '/api/marca/subcanales/:marcaId',
    {
      schema: {
        summary: 'Channels with the sub-channels that offer a brand',
        params: params(['marcaId']),
        response: answers(dataOf(arrayOf(canalSchema)), 400, 404),
      },
    },
    async ({ params: { marcaId } }) => {
      // Without this check an unknown brand would look the same as a brand that no sub-channel
      // offers.
      await assertExist(db, { marca: marcaId });
      return {
        data: await listCanales(
          db,
          'EXISTS (SELECT 1 FROM subcanal_marca sm WHERE sm.subcanal_id = s.id AND sm.marca_id = $1)',
          [marcaId],
        ),
      };
    },
  );

  app.get<{ Params: { subcanalId: number } }>(
    '/api/canal/showCanal/:subcanalId',
    {
      schema: {
        summary: 'A sub-channel with its channel; the channel id is canal_id',
        params: params(['subcanalId']),
        response: answers(
          object({
            id: idSchema,
            nombre: textSchema,
            canal_id: idSchema,
            canal: object({ id: idSchema, nombre: textSchema }),
          }),
          400,
          404,
        ),
      },
    },
    async ({ params: { subcanalId } }) => {
      // Filtering on the sub-channel's id gives at most one row. The channel id is sent twice,
      // flat and inside `canal`.
      const [row] = await db.query<{
        id: number;
        nombre: string;
        canal_id: number;
        canal_nombre: string;
      }>(
        'SELECT s.id, s.nombre, s.canal_id, c.nombre AS canal_nombre FROM subcanal s JOIN canal c ON c.id = s.canal_id WHERE s.id = $1',
        [subcanalId],
      );
      if (!row) throw new HttpError(404, `No existe el subcanal ${subcanalId}`);
      return {
        id: row.id,
        nombre: row.nombre,
        canal_id: row.canal_id,
        canal: { id: row.canal_id, nombre: row.canal_nombre },
      };
    },
  );

  app.get(
    '/api/marca/all',
    { schema: { summary: 'All brands', response: answers(arrayOf(marcaSchema)) } },
    () => db.query(`SELECT ${MARCA_COLUMNS} FROM marca m ORDER BY m.nombre`),
  );

  app.get<{ Params: { subcanalId: number } }>(
    '/api/subcanal/marcas/:subcanalId',
    {
      schema: {
        summary: 'Brands offered in a sub-channel',
        params: params(['subcanalId']),
        response: answers(arrayOf(marcaSchema), 400, 404),
      },
    },
    async ({ params: { subcanalId } }) => {
      await assertExist(db, { subcanal: subcanalId });
      return db.query(
        `SELECT ${MARCA_COLUMNS} FROM marca m JOIN subcanal_marca sm ON sm.marca_id = m.id WHERE sm.subcanal_id = $1 ORDER BY m.nombre`,
        [subcanalId],
      );
    },
  );

  app.get<{ Params: { subcanalId: number } }>(
    '/api/marca/marcanvas/:subcanalId',
    {
      schema: {
        summary: 'Brands that have canvass items in a sub-channel',
        params: params(['subcanalId']),
        response: answers(dataOf(arrayOf(marcaSchema)), 400, 404),
      },
    },
    async ({ params: { subcanalId } }) => {
      await assertExist(db, { subcanal: subcanalId });
      // EXISTS lists a brand once however many canvass items it has; a join would repeat it for
      // each item.
      return {
        data: await db.query(
          `SELECT ${MARCA_COLUMNS} FROM marca m WHERE EXISTS (SELECT 1 FROM canvas v WHERE v.marca_id = m.id AND v.subcanal_id = $1) ORDER BY m.nombre`,
          [subcanalId],
        ),
      };
    },
  );
}
