/*
 * Serves two read-only store lookups over the app's shared `db`: a name search within a country
 * and the detail of one store. The search hands the database's JSON text to the client unparsed.
 * The detail is put together from two queries, the second keyed by the sub-channel that the first
 * one returned, so their order matters.
 */
import type { FastifyInstance } from 'fastify';
import { assertExist } from '../exists.js';
import { HttpError } from '../http.js';
import {
  answers,
  arrayOf,
  cadenaBusquedaSchema,
  cadenaSchema,
  dataOf,
  params,
  SEARCH_LIMIT,
  termParam,
} from '../schemas.js';

export default async function almacenRoutes(app: FastifyInstance) {
  const { db } = app;

  app.get<{ Params: { term: string; paisId: number } }>(
    '/api/almacen/busqueda/:term/:paisId',
    {
      schema: {
        summary: `Stores of a country whose name contains the term, ignoring case and accents (first ${SEARCH_LIMIT} by name)`,
        params: params(['paisId'], { term: termParam }),
        response: answers(arrayOf(cadenaBusquedaSchema), 400, 404),
      },
    },
    async ({ params: { term, paisId } }, reply) => {
      // The database writes the answer's JSON: reading its 50 rows into objects only to write
      // them out again cost as much as finding them.
      const [row] = await db.query<{ cadenas: string }>(
        'SELECT buscar_cadenas_json($1, $2, $3) AS cadenas',
        [term, paisId, SEARCH_LIMIT],
      );
      // The country is looked up only when nothing matched, so a search with hits costs one query.
      // The test is on the exact text `[]`: the SQL function has to write an empty result in that
      // form.
      if (row!.cadenas === '[]') await assertExist(db, { pais: paisId });
      // Fastify sends a string body without running the response serializer, and would label it
      // text/plain if no type were set.
      return reply.type('application/json').send(row!.cadenas);
    },
  );

  app.get<{ Params: { cadenaId: number } }>(
    '/api/almacen/show/:cadenaId',
    {
      schema: {
        summary: 'A store with its sub-channel and brands',
        params: params(['cadenaId']),
        response: answers(dataOf(cadenaSchema), 400, 404),
      },
    },
    async ({ params: { cadenaId } }) => {
      const [cadena] = await db.query<{ subcanal_id: number; subcanal_nombre: string }>(
        `SELECT c.id, c.nombre, c.ciudad, c.pais_id, c.subcanal_id, c.exento_osa, s.nombre AS subcanal_nombre
         FROM cadena c JOIN subcanal s ON s.id = c.subcanal_id WHERE c.id = $1`,
        [cadenaId],
      );
      // The inner join means that a store whose sub-channel row is absent also ends here.
      if (!cadena) throw new HttpError(404, `No existe el almacén ${cadenaId}`);
      // Brands hang on the sub-channel, not on the store, so two stores of one sub-channel list
      // the same brands.
      const marcas = await db.query(
        `SELECT m.id, m.nombre, m.imagen FROM marca m JOIN subcanal_marca sm ON sm.marca_id = m.id
         WHERE sm.subcanal_id = $1 ORDER BY m.nombre`,
        [cadena.subcanal_id],
      );
      return {
        data: {
          ...cadena,
          subcanal: { id: cadena.subcanal_id, nombre: cadena.subcanal_nombre },
          marcas,
        },
      };
    },
  );
}
