/*
 * Answers what a brand should look like in a store or a sub-channel: its MSL products, its
 * placement guideline and its promotions. Each subject has a route by store and one by
 * sub-channel. MSL and placement are kept per sub-channel, so their store routes first turn the
 * store into its sub-channel, while promotions are looked up by the store itself. Unknown ids and
 * missing guidelines end in an error before an answer is built.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { assertExist } from '../../../exists.js';
import { HttpError } from '../../../http.js';
import { PROMOTIONS_LIMIT } from '../../../repositories/ejecucion.js';
import { answers, arrayOf, numberSchema, object, params, textSchema } from '../../../schemas.js';

const integer = Type.Integer();
/**
 * The rows also carry auditado, which the store route needs to work out vs; it is not declared as
 * part of the answer.
 */
const productoSchema = object({
  imagen: textSchema,
  ean: textSchema,
  descripcion: textSchema,
  precio_minimo: numberSchema,
  precio_maximo: numberSchema,
  osa: integer,
  rotacion: integer,
  price_index: integer,
  competidor_clave: textSchema,
});
const placementSchema = object({ full_path: textSchema, observaciones: textSchema });
const promotionSchema = object({
  almacen_nombre: textSchema,
  fecha_inicio: textSchema,
  fecha_fin: textSchema,
  imagen: textSchema,
  ciudad_nombre: textSchema,
  osa: integer,
  rotacion: integer,
});

/**
 * One params schema for the three store routes and one for the three sub-channel routes, so a pair
 * of ids is validated alike wherever it appears.
 */
const storeAndBrand = params(['cadenaId', 'marcaId']);
const subcanalAndBrand = params(['subcanalId', 'marcaId']);
const promotionsAnswer = answers(object({ promotions: arrayOf(promotionSchema) }), 400, 404);

const ejecucionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  const { ejecucion } = repos;
  const { publicUrl } = app.config;

  // Doubles as the existence check of the store: an unknown one throws a 404, so callers need not
  // pass the store to assertExist. The result is never null.
  async function subcanalOf(cadenaId: number): Promise<number> {
    const subcanalId = await repos.cadenas.subcanalOf(cadenaId);
    if (subcanalId === null) throw new HttpError(404, `No existe el almacén ${cadenaId}`);
    return subcanalId;
  }

  // Used by both placement routes. There is no separate check of the ids, so an unknown brand, an
  // unknown sub-channel and a pair without a guideline all give the same 404.
  async function placement(subcanalId: number, marcaId: number) {
    const row = await ejecucion.placement(subcanalId, marcaId);
    if (!row)
      throw new HttpError(
        404,
        `No hay placement de la marca ${marcaId} en el subcanal ${subcanalId}`,
      );
    return { full_path: publicUrl + row.imagen, observaciones: row.observaciones };
  }

  app.get(
    '/api/almacen/msl/:cadenaId/:marcaId',
    {
      schema: {
        summary:
          'MSL of a brand in a store, with audit indicators; vs is the share of MSL products on shelf',
        params: storeAndBrand,
        response: answers(object({ productos: arrayOf(productoSchema), vs: textSchema }), 400, 404),
      },
    },
    async ({ params: { cadenaId, marcaId } }) => {
      // The store comes first because the MSL belongs to its sub-channel; with both the store and
      // the brand unknown, the error is the store's.
      const subcanalId = await subcanalOf(cadenaId);
      await assertExist(repos, { marca: marcaId });
      // The sub-channel selects the products, and the extra store id brings in that store's audit
      // indicators.
      const productos = await ejecucion.msl(subcanalId, marcaId, cadenaId);
      // Products that were not audited stay in the list but do not count towards vs. An osa of 0
      // counts as on shelf: of 8 products with 6 audited, 4 of them at 0, vs is 400 / 6 rounded,
      // "67%". With none audited the text replaces a division of 0 by 0.
      const audited = productos.filter((p) => p.auditado);
      const vs =
        audited.length === 0
          ? 'Sin auditoría'
          : `${Math.round((100 * audited.filter((p) => p.osa === 0).length) / audited.length)}%`;
      return { productos, vs };
    },
  );

  app.get(
    '/api/subcanal/msl/:subcanalId/:marcaId',
    {
      schema: {
        summary: 'MSL of a brand in a sub-channel',
        params: subcanalAndBrand,
        response: answers(object({ productos: arrayOf(productoSchema) }), 400, 404),
      },
    },
    async ({ params: { subcanalId, marcaId } }) => {
      await assertExist(repos, { subcanal: subcanalId, marca: marcaId });
      // No store is passed, so no store's audit is asked for and the answer has no vs.
      return { productos: await ejecucion.msl(subcanalId, marcaId) };
    },
  );

  app.get(
    '/api/almacen/placement/:cadenaId/:marcaId',
    {
      schema: {
        summary: "Placement guideline of a brand in a store (its sub-channel's)",
        params: storeAndBrand,
        response: answers(placementSchema, 400, 404),
      },
    },
    async ({ params: { cadenaId, marcaId } }) => placement(await subcanalOf(cadenaId), marcaId),
  );

  app.get(
    '/api/subcanal/placement/:subcanalId/:marcaId',
    {
      schema: {
        summary: 'Placement guideline of a brand in a sub-channel',
        params: subcanalAndBrand,
        response: answers(placementSchema, 400, 404),
      },
    },
    async ({ params: { subcanalId, marcaId } }) => placement(subcanalId, marcaId),
  );

  app.get(
    '/api/promotions/cadena/:cadenaId/:marcaId',
    {
      schema: {
        summary: 'Promotions of a brand in a store, latest first',
        params: storeAndBrand,
        response: promotionsAnswer,
      },
    },
    async ({ params: { cadenaId, marcaId } }) => {
      await assertExist(repos, { cadena: cadenaId, marca: marcaId });
      return { promotions: await ejecucion.promocionesDeCadena(cadenaId, marcaId) };
    },
  );

  // The limit in the summary is imported from the repository, so the text follows the constant
  // when it changes.
  app.get(
    '/api/promotions/subcanal/:subcanalId/:marcaId',
    {
      schema: {
        summary: `Promotions of a brand in the stores of a sub-channel, latest ${PROMOTIONS_LIMIT}`,
        params: subcanalAndBrand,
        response: promotionsAnswer,
      },
    },
    async ({ params: { subcanalId, marcaId } }) => {
      await assertExist(repos, { subcanal: subcanalId, marca: marcaId });
      return { promotions: await ejecucion.promocionesDeSubcanal(subcanalId, marcaId) };
    },
  );
};

export default ejecucionRoutes;
