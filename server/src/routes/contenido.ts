/*
 * Answers GET requests for editorial content and contacts, with SQL aliases that line up with the
 * response schemas. Routes that take an id first call `assertExist`, so an unknown id gives a 404
 * while a known one without content gives an empty list. Rows are then returned as they are,
 * grouped by letter, or rewritten so that frames and catalogue images carry the public address.
 * `db` and `publicUrl` are read at registration, so both must be on the app beforehand.
 */
import type { FastifyInstance } from 'fastify';
import { assertExist } from '../exists.js';
import { inGroups } from '../groups.js';
import { absoluteFrames } from '../http.js';
import {
  answers,
  arrayOf,
  dataOf,
  grupoLetraSchema,
  idSchema,
  object,
  params,
  SEARCH_LIMIT,
  termParam,
  textSchema,
} from '../schemas.js';

/**
 * Dates are text here because the queries format them through `date` before they leave the
 * database.
 */
const fechas = { fecha_inicio: textSchema, fecha_fin: textSchema };
const canvasSchema = object({
  id: idSchema,
  marca_nombre: textSchema,
  titulo: textSchema,
  ...fechas,
  portada: textSchema,
  extracto: textSchema,
  texto: textSchema,
});
/**
 * `full_path` is not a column: `withFullPath` derives it from `imagen`, which this schema does not
 * list.
 */
const catalogoSchema = object({
  id: idSchema,
  marca_nombre: textSchema,
  portada: textSchema,
  presentacion: textSchema,
  full_path: textSchema,
  texto: textSchema,
});
const noticiaSchema = object({
  id: idSchema,
  titulo: textSchema,
  ...fechas,
  imagen_portada: textSchema,
  extracto: textSchema,
  detalle_noticia: textSchema,
});
const ecommerceSchema = object({
  id: idSchema,
  titulo: textSchema,
  ...fechas,
  imagen_portada: textSchema,
  url: textSchema,
});
/**
 * Kept as a plain field map, not a finished schema, so that the channel contacts can spread it and
 * add their two channel fields.
 */
const contactoFields = {
  id: idSchema,
  cargo: textSchema,
  nombre: textSchema,
  email: textSchema,
  foto: textSchema,
};
const contactoCanalSchema = object({
  ...contactoFields,
  id_canal: idSchema,
  canal_nombre: textSchema,
});
const contactoMarketingSchema = object(contactoFields);

/**
 * Builds a select item that keeps the bare column name: `date('v.fecha_inicio')` gives
 * `to_char(v.fecha_inicio, 'YYYY-MM-DD') AS fecha_inicio`. The name goes into the SQL as raw text,
 * so it has to be a fixed column name, never request input.
 */
const date = (column: string) => `to_char(${column}, 'YYYY-MM-DD') AS ${column.split('.').pop()}`;

/** Entries grouped under the accent-free capital of their first letter, in alphabetical order. */
function letterGroups(rows: { letra: string; titulo: string; texto: string }[]) {
  // `inGroups` keeps groups in first-seen order and sorts nothing, so the alphabetical order rests
  // on the ORDER BY of the calling query. Rows with letters A, A, B give two groups, A with two
  // entries and B with one.
  return inGroups(
    rows,
    (r) => r.letra,
    ({ titulo, texto }) => ({ titulo, texto }),
  ).map(({ name, items }) => ({ letra: name, palabras: items }));
}
/**
 * Accents go before the first character is taken, so "árbol" becomes "arbol", then "a", then "A",
 * and files under the same letter as "Arena". The aliases are the fields `letterGroups` reads.
 */
const LETTER_COLUMNS = `upper(left(unaccent(titulo), 1)) AS letra, titulo, texto`;

export default async function contenidoRoutes(app: FastifyInstance) {
  const { db, publicUrl } = app;

  app.get<{ Params: { subcanalId: number; marcaId: number } }>(
    '/api/canvas/showCanvas/:subcanalId/:marcaId',
    {
      schema: {
        summary:
          'Canvass items of a sub-channel and brand; portada is an image path or an HTML frame',
        params: params(['subcanalId', 'marcaId']),
        response: answers(dataOf(arrayOf(canvasSchema)), 400, 404),
      },
    },
    async ({ params: { subcanalId, marcaId } }) => {
      // Records are checked in the order written, so when both ids are unknown the 404 names the
      // sub-channel.
      await assertExist(db, { subcanal: subcanalId, marca: marcaId });
      const canvases = await db.query<{ portada: string; texto: string }>(
        `SELECT v.id, m.nombre AS marca_nombre, v.titulo, ${date('v.fecha_inicio')}, ${date('v.fecha_fin')}, v.portada, v.extracto, v.texto
         FROM canvas v JOIN marca m ON m.id = v.marca_id
         WHERE v.subcanal_id = $1 AND v.marca_id = $2 ORDER BY v.fecha_inicio DESC, v.id`,
        [subcanalId, marcaId],
      );
      // `portada` can be an image path or an HTML frame. Only an iframe `src` starting with a
      // single slash is rewritten, so a plain image path passes through unchanged.
      return {
        data: canvases.map((c) => ({
          ...c,
          portada: absoluteFrames(c.portada, publicUrl),
          texto: absoluteFrames(c.texto, publicUrl),
        })),
      };
    },
  );

  // `where` is pasted in after the channel condition, so it must be empty or start with AND, and
  // must be fixed text. Values belong in parameters from `$2` on, since `$1` is the channel.
  const CATALOGO_SQL = (where: string) =>
    `SELECT k.id, m.nombre AS marca_nombre, k.portada, k.presentacion, k.imagen, k.texto
     FROM catalogo k JOIN marca m ON m.id = k.marca_id
     WHERE k.canal_id = $1 ${where} ORDER BY m.nombre, k.id LIMIT ${SEARCH_LIMIT}`;
  // Takes `imagen` out of the row and puts `full_path` in its place. The two parts are joined
  // without a separator, so the slash between them has to come from one of the values.
  const withFullPath = ({ imagen, ...catalogo }: { imagen: string }) => ({
    ...catalogo,
    full_path: publicUrl + imagen,
  });
  const catalogosAnswer = answers(dataOf(arrayOf(catalogoSchema)), 400, 404);

  app.get<{ Params: { canalId: number } }>(
    '/api/catalogo/show/:canalId',
    {
      schema: {
        summary: 'Catalogue of a channel',
        params: params(['canalId']),
        response: catalogosAnswer,
      },
    },
    async ({ params: { canalId } }) => {
      await assertExist(db, { canal: canalId });
      return {
        data: (await db.query<{ imagen: string }>(CATALOGO_SQL(''), [canalId])).map(withFullPath),
      };
    },
  );

  app.get<{ Params: { term: string; canalId: number } }>(
    '/api/catalogo/busqueda/:term/:canalId',
    {
      schema: {
        summary:
          'Catalogue entries of a channel whose brand or presentation contains the term, ignoring case and accents',
        params: params(['canalId'], { term: termParam }),
        response: catalogosAnswer,
      },
    },
    async ({ params: { term, canalId } }) => {
      await assertExist(db, { canal: canalId });
      // The parentheses around the OR matter: AND binds tighter, so without them a presentation
      // match would bring in entries of other channels. Both comparisons reuse the single term in
      // `$2`.
      const rows = await db.query<{ imagen: string }>(
        CATALOGO_SQL(
          'AND (normalizar(m.nombre) LIKE patron_contiene($2) OR normalizar(k.presentacion) LIKE patron_contiene($2))',
        ),
        [canalId, term],
      );
      return { data: rows.map(withFullPath) };
    },
  );

  app.get(
    '/api/noticias/showAll',
    {
      schema: {
        summary: 'News, latest first; bodies hold root-relative pictures and absolute frames',
        response: answers(arrayOf(noticiaSchema)),
      },
    },
    async () => {
      // The sort column is qualified because a bare `fecha_inicio` in ORDER BY would mean the
      // formatted text alias and not the table's column.
      const noticias = await db.query<{ detalle_noticia: string }>(
        `SELECT id, titulo, ${date('fecha_inicio')}, ${date('fecha_fin')}, imagen_portada, extracto, detalle_noticia
         FROM noticia ORDER BY noticia.fecha_inicio DESC, id`,
      );
      // Only frame addresses become absolute; root-relative pictures in the body stay as stored.
      return noticias.map((n) => ({
        ...n,
        detalle_noticia: absoluteFrames(n.detalle_noticia, publicUrl),
      }));
    },
  );

  app.get<{ Params: { paisId: number } }>(
    '/api/glosario/:paisId',
    {
      schema: {
        summary: 'Glossary of a country by initial letter',
        params: params(['paisId']),
        response: answers(arrayOf(grupoLetraSchema), 400, 404),
      },
    },
    async ({ params: { paisId } }) => {
      await assertExist(db, { pais: paisId });
      // This ORDER BY sets both the order of the letters and the order of entries within each;
      // `id` settles equal titles.
      return letterGroups(
        await db.query(
          `SELECT ${LETTER_COLUMNS} FROM glosario WHERE pais_id = $1 ORDER BY normalizar(titulo), id`,
          [paisId],
        ),
      );
    },
  );

  app.get(
    '/api/politicas/show',
    {
      schema: {
        summary: 'Policies by initial letter',
        response: answers(dataOf(arrayOf(grupoLetraSchema))),
      },
    },
    async () => ({
      data: letterGroups(
        await db.query(`SELECT ${LETTER_COLUMNS} FROM politica ORDER BY normalizar(titulo), id`),
      ),
    }),
  );

  app.get(
    '/api/ecommerce/showAll',
    {
      schema: { summary: 'E-commerce links', response: answers(dataOf(arrayOf(ecommerceSchema))) },
    },
    async () => ({
      data: await db.query(
        `SELECT id, titulo, ${date('fecha_inicio')}, ${date('fecha_fin')}, imagen_portada, url FROM ecommerce ORDER BY id`,
      ),
    }),
  );

  app.get<{ Params: { paisId: number } }>(
    '/api/contacto/:paisId',
    {
      schema: {
        summary: 'Channel contacts of a country',
        params: params(['paisId']),
        response: answers(arrayOf(contactoCanalSchema), 400, 404),
      },
    },
    async ({ params: { paisId } }) => {
      await assertExist(db, { pais: paisId });
      // The inner join leaves out contacts without a channel; those are the ones the marketing
      // route returns. Channels follow their own `orden`, not their name.
      return db.query(
        `SELECT k.id, k.canal_id AS id_canal, c.nombre AS canal_nombre, k.cargo, k.nombre, k.email, k.foto
         FROM contacto k JOIN canal c ON c.id = k.canal_id WHERE k.pais_id = $1 ORDER BY c.orden, k.id`,
        [paisId],
      );
    },
  );

  app.get<{ Params: { paisId: number } }>(
    '/api/marketing/:paisId',
    {
      schema: {
        summary: 'Marketing contacts of a country',
        params: params(['paisId']),
        response: answers(dataOf(arrayOf(contactoMarketingSchema)), 400, 404),
      },
    },
    async ({ params: { paisId } }) => {
      await assertExist(db, { pais: paisId });
      // A null `canal_id` is what marks a marketing contact, so giving such a row a channel takes
      // it out of this list.
      return {
        data: await db.query(
          'SELECT id, cargo, nombre, email, foto FROM contacto WHERE pais_id = $1 AND canal_id IS NULL ORDER BY id',
          [paisId],
        ),
      };
    },
  );
}
