/*
 * Registers the MSL, placement and promotion endpoints on the given app, each subject by store and
 * by sub-channel, and runs their SQL directly on app.db. The MSL and placement tables are keyed by
 * sub-channel, so a store is first resolved to its own; promotions belong to stores, and the
 * sub-channel route reaches them through the cadena table. One MSL query and one promotion
 * template serve both kinds of route, which differ in the values bound to the placeholders. Errors
 * for unknown ids are thrown before the lists are queried.
 */
import type { FastifyInstance } from 'fastify';
import { assertExist } from '../exists.js';
import { HttpError } from '../http.js';
import { answers, arrayOf, numberSchema, object, params, textSchema } from '../schemas.js';

/**
 * Written as raw JSON Schema and shared by the indicator fields of products and promotions.
 */
const integer = { type: 'integer' };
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
 * Goes into both the SQL text and a route summary, so the documented limit follows the real one.
 * It applies to the store route as well.
 */
export const PROMOTIONS_LIMIT = 50;

/** MSL rows of a sub-channel and brand; with a store, its audit indicators (0 if never audited). */
const MSL_SQL = `
  SELECT p.imagen, p.ean, p.descripcion, m.precio_minimo::float8 AS precio_minimo, m.precio_maximo::float8 AS precio_maximo,
         coalesce(a.osa, 0) AS osa, coalesce(a.rotacion, 0) AS rotacion, m.price_index, p.competidor_clave, a.cadena_id IS NOT NULL AS auditado
  FROM msl m JOIN producto p ON p.id = m.producto_id
  LEFT JOIN auditoria_producto a ON a.producto_id = p.id AND a.cadena_id = $3
  WHERE m.subcanal_id = $1 AND p.marca_id = $2
  ORDER BY m.orden`;

/**
 * The condition is pasted into the SQL text, so it must be a fixed string from this code; request
 * values go through the placeholders. The condition has to use $1, as $2 is the brand. Promotions
 * that start on the same day are ordered by id, which keeps the cut at the limit stable.
 */
const PROMOTION_SQL = (where: string) => `
  SELECT c.nombre AS almacen_nombre, to_char(pr.fecha_inicio, 'YYYY-MM-DD') AS fecha_inicio,
         to_char(pr.fecha_fin, 'YYYY-MM-DD') AS fecha_fin, pr.imagen, c.ciudad AS ciudad_nombre, pr.osa, pr.rotacion
  FROM promocion pr JOIN cadena c ON c.id = pr.cadena_id
  WHERE ${where} AND pr.marca_id = $2
  ORDER BY pr.fecha_inicio DESC, pr.id LIMIT ${PROMOTIONS_LIMIT}`;

export default async function ejecucionRoutes(app: FastifyInstance) {
  const { db, publicUrl } = app;

  // Also tells whether the store exists: no row leaves cadena undefined and throws a 404, so
  // callers check only the brand.
  async function subcanalOf(cadenaId: number): Promise<number> {
    const [cadena] = await db.query<{ subcanal_id: number }>(
      'SELECT subcanal_id FROM cadena WHERE id = $1',
      [cadenaId],
    );
    if (!cadena) throw new HttpError(404, `No existe el almacén ${cadenaId}`);
    return cadena.subcanal_id;
  }

  // Serves both placement routes. Unknown ids are not told apart from a pair without a guideline;
  // each gives this 404. The address is publicUrl and the stored path joined with no separator.
  async function placement(subcanalId: number, marcaId: number) {
    const [row] = await db.query<{ imagen: string; observaciones: string }>(
      'SELECT imagen, observaciones FROM placement WHERE subcanal_id = $1 AND marca_id = $2',
      [subcanalId, marcaId],
    );
    if (!row)
      throw new HttpError(
        404,
        `No hay placement de la marca ${marcaId} en el subcanal ${subcanalId}`,
      );
    return { full_path: publicUrl + row.imagen, observaciones: row.observaciones };
  }

  const storeAndBrand = params(['cadenaId', 'marcaId']);
  const subcanalAndBrand = params(['subcanalId', 'marcaId']);
  // These interfaces only inform the compiler. A path segment arrives as text, so the ids are
  // numbers only because validation against the params schema converts them.
  interface StoreAndBrand {
    Params: { cadenaId: number; marcaId: number };
  }
  interface SubcanalAndBrand {
    Params: { subcanalId: number; marcaId: number };
  }

  app.get<StoreAndBrand>(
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
      const subcanalId = await subcanalOf(cadenaId);
      await assertExist(db, { marca: marcaId });
      // The order of the values matters: $1 is the sub-channel, $2 the brand and $3 the store. The
      // store is matched in the join and not in the WHERE clause, so products without an audit
      // stay in the list.
      const productos = await db.query<{ osa: number; auditado: boolean }>(MSL_SQL, [
        subcanalId,
        marcaId,
        cadenaId,
      ]);
      // The query gives unaudited products an osa of 0, the very value counted as on shelf, so
      // they must be left out first. Of 5 products with 3 audited at 0, 0 and 1, vs is "67%";
      // counting all five would give 80. The empty case is handled apart because 0 / 0 is NaN.
      const audited = productos.filter((p) => p.auditado);
      const vs =
        audited.length === 0
          ? 'Sin auditoría'
          : `${Math.round((100 * audited.filter((p) => p.osa === 0).length) / audited.length)}%`;
      return { productos, vs };
    },
  );

  app.get<SubcanalAndBrand>(
    '/api/subcanal/msl/:subcanalId/:marcaId',
    {
      schema: {
        summary: 'MSL of a brand in a sub-channel',
        params: subcanalAndBrand,
        response: answers(object({ productos: arrayOf(productoSchema) }), 400, 404),
      },
    },
    async ({ params: { subcanalId, marcaId } }) => {
      await assertExist(db, { subcanal: subcanalId, marca: marcaId });
      // A null store matches no audit, since comparing with NULL is never true in SQL. The same
      // query then returns each product with osa and rotacion at 0.
      return { productos: await db.query(MSL_SQL, [subcanalId, marcaId, null]) };
    },
  );

  // The store must be resolved before the lookup; if that throws, placement is not called.
  app.get<StoreAndBrand>(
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

  app.get<SubcanalAndBrand>(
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

  const promotionsAnswer = answers(object({ promotions: arrayOf(promotionSchema) }), 400, 404);

  app.get<StoreAndBrand>(
    '/api/promotions/cadena/:cadenaId/:marcaId',
    {
      schema: {
        summary: 'Promotions of a brand in a store, latest first',
        params: storeAndBrand,
        response: promotionsAnswer,
      },
    },
    async ({ params: { cadenaId, marcaId } }) => {
      await assertExist(db, { cadena: cadenaId, marca: marcaId });
      // In this route $1 is the store, compared with the promotion's own column.
      return {
        promotions: await db.query(PROMOTION_SQL('pr.cadena_id = $1'), [cadenaId, marcaId]),
      };
    },
  );

  app.get<SubcanalAndBrand>(
    '/api/promotions/subcanal/:subcanalId/:marcaId',
    {
      schema: {
        summary: `Promotions of a brand in the stores of a sub-channel, latest ${PROMOTIONS_LIMIT}`,
        params: subcanalAndBrand,
        response: promotionsAnswer,
      },
    },
    async ({ params: { subcanalId, marcaId } }) => {
      await assertExist(db, { subcanal: subcanalId, marca: marcaId });
      // In this route $1 is the sub-channel, compared with the column of the joined store, so the
      // promotions of all its stores compete for the one limit.
      return {
        promotions: await db.query(PROMOTION_SQL('c.subcanal_id = $1'), [subcanalId, marcaId]),
      };
    },
  );
}
