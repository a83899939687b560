/*
 * Answers the store search of a country and the detail of one store through the `cadenas`
 * repository. The search forwards ready-made JSON text, while the detail is shaped here from a
 * store row and a separate read of its brands.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertExist } from '../../../exists.js';
import { HttpError } from '../../../http.js';
import {
  answers,
  arrayOf,
  cadenaBusquedaSchema,
  cadenaSchema,
  dataOf,
  params,
  SEARCH_LIMIT,
  termParam,
} from '../../../schemas.js';

const almacenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get(
    '/api/almacen/busqueda/:term/:paisId',
    {
      schema: {
        summary: `Stores of a country whose name contains the term, ignoring case and accents (first ${SEARCH_LIMIT} by name)`,
        params: params(['paisId'], { term: termParam }),
        response: answers(arrayOf(cadenaBusquedaSchema), 400, 404),
      },
    },
    async ({ params: { term, paisId } }, reply) => {
      const cadenas = await repos.cadenas.searchJson(term, paisId, SEARCH_LIMIT);
      // An empty result alone does not tell an unknown country from one without matches, so the
      // extra lookup is made only in that case.
      if (cadenas === '[]') await assertExist(repos, { pais: paisId });
      // The database's JSON text goes out as it is: already the answer's form, if not the type the
      // schema gives a parsed answer.
      return reply.type('application/json').send(cadenas as never);
    },
  );

  app.get(
    '/api/almacen/show/:cadenaId',
    {
      schema: {
        summary: 'A store with its sub-channel and brands',
        params: params(['cadenaId']),
        response: answers(dataOf(cadenaSchema), 400, 404),
      },
    },
    async ({ params: { cadenaId } }) => {
      const cadena = await repos.cadenas.find(cadenaId);
      if (!cadena) throw new HttpError(404, `No existe el almacén ${cadenaId}`);
      // Takes the sub-channel's name out of the flat fields, as it goes out inside `subcanal`;
      // `subcanal_id` stays in both places.
      const { subcanal_nombre, ...store } = cadena;
      // Brands are read after the 404 test, so an unknown store costs one query.
      return {
        data: {
          ...store,
          subcanal: { id: cadena.subcanal_id, nombre: subcanal_nombre },
          marcas: await repos.cadenas.marcas(cadenaId),
        },
      };
    },
  );
};

export default almacenRoutes;
