/*
 * Serves pictures from two sources: stored files found by the hash of their bytes, and SVG images
 * drawn on request from a record's texts. For a drawn image the collection in the path picks a
 * style and a label source, the id picks the record, and renderSvg makes the picture. The path
 * patterns are strict, and the handlers lean on them when they split names and look up types
 * without further checks. Stored pictures may be cached for good, drawn ones for an hour, since
 * their texts can change.
 */
import type { FastifyInstance } from 'fastify';
import type { Queryable } from '../db.js';
import { HttpError } from '../http.js';
import { findPicture, PICTURE_TYPES } from '../pictures.js';
import { MAX_ID, object } from '../schemas.js';
import { renderSvg, type SvgStyle } from '../svg.js';

/**
 * The two texts written on a drawn image. The SQL below must alias its columns to exactly these
 * names, as nothing checks them at run time.
 */
interface Label {
  titulo: string;
  detalle: string;
}

/**
 * Undefined means that no record has this id, which the route turns into a 404.
 */
type LabelSource = (db: Queryable, id: number) => Promise<Label | undefined>;

/**
 * Wraps a query as a label source. The query takes the id as its only placeholder, $1, and its
 * first row is the label; no row gives undefined.
 */
const fromSql =
  (sql: string): LabelSource =>
  async (db, id) =>
    (await db.query<Label>(sql, [id]))[0];

// Stock pictures rich texts may embed as media/galeria/N.svg; unlike others, no record holds them.
const GALLERY = [
  'Nevera de exhibición',
  'Planograma de lácteos',
  'Resultados del trimestre',
  'Empaques nuevos',
  'Activación en farmacia',
];

/** Every image the data names is drawn from the record it belongs to. */
const COLLECTIONS: Record<string, { style: SvgStyle; label: LabelSource }> = {
  marcas: {
    style: 'logo',
    label: fromSql("SELECT nombre AS titulo, '' AS detalle FROM marca WHERE id = $1"),
  },
  productos: {
    style: 'producto',
    label: fromSql('SELECT descripcion AS titulo, ean AS detalle FROM producto WHERE id = $1'),
  },
  placement: {
    style: 'placement',
    label: fromSql(
      'SELECT m.nombre AS titulo, s.nombre AS detalle FROM placement p JOIN marca m ON m.id = p.marca_id JOIN subcanal s ON s.id = p.subcanal_id WHERE p.id = $1',
    ),
  },
  promociones: {
    style: 'banner',
    label: fromSql(
      'SELECT m.nombre AS titulo, c.nombre AS detalle FROM promocion p JOIN marca m ON m.id = p.marca_id JOIN cadena c ON c.id = p.cadena_id WHERE p.id = $1',
    ),
  },
  canvas: {
    style: 'banner',
    label: fromSql(
      'SELECT v.titulo, s.nombre AS detalle FROM canvas v JOIN subcanal s ON s.id = v.subcanal_id WHERE v.id = $1',
    ),
  },
  catalogos: {
    style: 'banner',
    label: fromSql(
      'SELECT m.nombre AS titulo, c.nombre AS detalle FROM catalogo k JOIN marca m ON m.id = k.marca_id JOIN canal c ON c.id = k.canal_id WHERE k.id = $1',
    ),
  },
  laminas: {
    style: 'lamina',
    label: fromSql(
      "SELECT m.nombre AS titulo, 'Catálogo ' || c.nombre AS detalle FROM catalogo k JOIN marca m ON m.id = k.marca_id JOIN canal c ON c.id = k.canal_id WHERE k.id = $1",
    ),
  },
  noticias: {
    style: 'banner',
    label: fromSql(
      "SELECT titulo, to_char(fecha_inicio, 'DD/MM/YYYY') AS detalle FROM noticia WHERE id = $1",
    ),
  },
  galeria: {
    style: 'banner',
    // Ids count from 1 and array positions from 0: 1 gives the first title, 5 the last, and 6
    // gives undefined and so a 404. The database is not used, but the signature has to match the
    // other sources.
    label: async (_db, id) => {
      const titulo = GALLERY[id - 1];
      return titulo === undefined ? undefined : { titulo, detalle: 'Vendora' };
    },
  },
  ecommerce: {
    style: 'banner',
    label: fromSql("SELECT titulo, 'Compra en línea' AS detalle FROM ecommerce WHERE id = $1"),
  },
  contactos: {
    style: 'avatar',
    label: fromSql('SELECT nombre AS titulo, cargo AS detalle FROM contacto WHERE id = $1'),
  },
};

/**
 * Feeds both the path pattern and the media type lookup, so an extension that passes validation
 * has a type.
 */
const PICTURE_EXTENSIONS = new Map(PICTURE_TYPES.map((type) => [type.extension, type.mediaType]));

/** Whether an If-None-Match header names this ETag (weakly compared, as a GET may). */
const namesEtag = (header: string | undefined, etag: string) =>
  (header ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');

export default async function mediaRoutes(app: FastifyInstance) {
  // A stored picture's address holds the hash of its bytes: it never changes, so caches keep it.
  app.get<{ Params: { archivo: string } }>(
    '/media/f/:archivo',
    {
      schema: {
        summary:
          'Picture stored by the import (PNG, JPEG or WebP), named by the SHA-256 of its bytes, e.g. media/f/<sha256>.png',
        params: object({
          archivo: {
            type: 'string',
            pattern: `^[0-9a-f]{64}\\.(${[...PICTURE_EXTENSIONS.keys()].join('|')})$`,
          },
        }),
      },
    },
    async ({ params: { archivo }, headers }, reply) => {
      // The pattern allows exactly one dot, between 64 hex digits and a known extension, so the
      // split gives two parts and the lookup below cannot miss.
      const [hash, extension] = archivo.split('.') as [string, string];
      const mediaType = PICTURE_EXTENSIONS.get(extension)!;
      // Looked up by type as well as hash. This comes before the ETag test, so a name that matches
      // no picture gives a 404 even when the client sends a matching ETag.
      const bytes = await findPicture(app.db, hash, mediaType);
      if (!bytes) throw new HttpError(404, `No existe la imagen f/${archivo}`);
      const etag = `"${hash}"`;
      // Set before the 304 branch so that a revalidated copy gets the same headers as a full
      // answer. The age is one year in seconds.
      reply.header('etag', etag).header('cache-control', 'public, max-age=31536000, immutable');
      if (namesEtag(headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type(mediaType).send(bytes);
    },
  );

  // The router prefers a fixed segment to a parameter, so paths under media/f go to the route
  // above and do not reach this one.
  app.get<{ Params: { coleccion: string; archivo: string } }>(
    '/media/:coleccion/:archivo',
    {
      schema: {
        summary: 'Image (SVG) named by a relative media path of the data, e.g. media/marcas/3.svg',
        params: object({
          coleccion: { type: 'string', enum: Object.keys(COLLECTIONS) },
          archivo: { type: 'string', pattern: '^[1-9][0-9]{0,9}\\.svg$' },
        }),
      },
    },
    async ({ params: { coleccion, archivo } }, reply) => {
      // parseInt stops at the dot, so "3.svg" gives 3. The pattern has already ruled out zero,
      // signs and leading zeros.
      const id = Number.parseInt(archivo, 10);
      // The schema's enum is made from the keys of COLLECTIONS, so the entry exists for a name
      // that passed validation.
      const { style, label } = COLLECTIONS[coleccion]!;
      // Ten digits allow values up to 9999999999, so an id above MAX_ID skips the query and is
      // answered as not found.
      const found = id <= MAX_ID ? await label(app.db, id) : undefined;
      if (!found) throw new HttpError(404, `No existe la imagen ${coleccion}/${archivo}`);
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(renderSvg(style, found.titulo, found.detalle, id));
    },
  );
}
