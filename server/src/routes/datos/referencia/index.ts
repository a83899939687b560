/*
 * Serves the lists that the other data is chosen from: countries, channels with their
 * sub-channels, and brands, whole or narrowed to those that have something to show. The handlers
 * are thin: the filtering is done by the referencia repository, and the routes only check ids and
 * shape the answer. Bare arrays and arrays wrapped in data both occur, as each route's schema
 * declares.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertExist } from '../../../exists.js';
import { HttpError } from '../../../http.js';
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
} from '../../../schemas.js';

const referenciaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  const { referencia } = repos;

  // With no id to check and nothing to wrap, the handler hands the repository's promise straight
  // to Fastify, which awaits it.
  app.get(
    '/api/paises/all',
    { schema: { summary: 'Countries', response: answers(arrayOf(paisSchema)) } },
    () => referencia.paises(),
  );

  app.get(
    '/api/canal/all',
    {
      schema: {
        summary: 'Channels with their sub-channels',
        response: answers(arrayOf(canalSchema)),
      },
    },
    () => referencia.canales(),
  );

  // Answers the same channel shape as the full list, but inside data, so the rows must be awaited
  // before they are wrapped.
  app.get(
    '/api/canal/especific',
    {
      schema: {
        summary: 'Channels that have catalogues',
        response: answers(dataOf(arrayOf(canalSchema))),
      },
    },
    async () => ({ data: await referencia.canalesConCatalogo() }),
  );

  app.get(
    '/api/canal/canalsub',
    {
      schema: {
        summary: 'Channels with the sub-channels that have canvass items',
        response: answers(dataOf(arrayOf(canalSchema))),
      },
    },
    async () => ({ data: await referencia.canalesConCanvas() }),
  );

  app.get(
    '/api/marca/subcanales/:marcaId',
    {
      schema: {
        summary: 'Channels with the sub-channels that offer a brand',
        params: params(['marcaId']),
        response: answers(dataOf(arrayOf(canalSchema)), 400, 404),
      },
    },
    async ({ params: { marcaId } }) => {
      // Checked first, so that an empty list means a brand that no sub-channel offers rather than
      // a brand that does not exist.
      await assertExist(repos, { marca: marcaId });
      return { data: await referencia.canalesDeMarca(marcaId) };
    },
  );

  app.get(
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
      // The row itself is needed for the answer, so its absence serves as the existence check and
      // assertExist would only add a lookup.
      const subcanal = await referencia.subcanal(subcanalId);
      if (!subcanal) throw new HttpError(404, `No existe el subcanal ${subcanalId}`);
      // Turns the flat row into a nested one. The channel id goes out twice: a row with id 7,
      // canal_id 2 and canal_nombre C gives id 7, canal_id 2 and canal { id: 2, nombre: C }.
      const { id, nombre, canal_id, canal_nombre } = subcanal;
      return { id, nombre, canal_id, canal: { id: canal_id, nombre: canal_nombre } };
    },
  );

  app.get(
    '/api/marca/all',
    { schema: { summary: 'All brands', response: answers(arrayOf(marcaSchema)) } },
    () => referencia.marcas(),
  );

  app.get(
    '/api/subcanal/marcas/:subcanalId',
    {
      schema: {
        summary: 'Brands offered in a sub-channel',
        params: params(['subcanalId']),
        response: answers(arrayOf(marcaSchema), 400, 404),
      },
    },
    async ({ params: { subcanalId } }) => {
      await assertExist(repos, { subcanal: subcanalId });
      return referencia.marcasDeSubcanal(subcanalId);
    },
  );

  // Narrower than the route above: it asks for brands with canvass items there, not all those
  // offered, and wraps them in data.
  app.get(
    '/api/marca/marcanvas/:subcanalId',
    {
      schema: {
        summary: 'Brands that have canvass items in a sub-channel',
        params: params(['subcanalId']),
        response: answers(dataOf(arrayOf(marcaSchema)), 400, 404),
      },
    },
    async ({ params: { subcanalId } }) => {
      await assertExist(repos, { subcanal: subcanalId });
      return { data: await referencia.marcasConCanvas(subcanalId) };
    },
  );
};

export default referenciaRoutes;
