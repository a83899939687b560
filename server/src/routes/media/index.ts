/*
 * Serves pictures as SVG drawn on request. The path gives a collection and a numbered file; the
 * number leads to a title and a detail, which are rendered in the collection's style. Gallery
 * pictures take their words from the list here, the others from the images repository, and a
 * number without a label ends in a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../../http.js';
import type { Label, RecordCollection } from '../../repositories/imagenes.js';
import { MAX_ID, object } from '../../schemas.js';
import { renderSvg, type SvgStyle } from '../../svg.js';

// Stock pictures rich texts may embed as media/galeria/N.svg; unlike others, no record holds them.
const GALLERY = [
  'Nevera de exhibición',
  'Planograma de lácteos',
  'Resultados del trimestre',
  'Empaques nuevos',
  'Activación en farmacia',
];

/** How each collection's pictures are drawn. */
const STYLES: Record<RecordCollection | 'galeria', SvgStyle> = {
  marcas: 'logo',
  productos: 'producto',
  placement: 'placement',
  promociones: 'banner',
  canvas: 'banner',
  catalogos: 'banner',
  laminas: 'lamina',
  noticias: 'banner',
  galeria: 'banner',
  ecommerce: 'banner',
  contactos: 'avatar',
};
type Collection = keyof typeof STYLES;

const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** What the picture says: from the record it belongs to, or the gallery's own. */
  async function labelOf(coleccion: Collection, id: number): Promise<Label | null> {
    if (coleccion !== 'galeria') return app.repos.imagenes.label(coleccion, id);
    // Pictures count from 1 and the list from 0: galeria/1.svg reads index 0, while galeria/6.svg
    // reads index 5, past the five titles, and gives null.
    const titulo = GALLERY[id - 1];
    return titulo === undefined ? null : { titulo, detalle: 'Vendora' };
  }

  app.get(
    '/media/:coleccion/:archivo',
    {
      schema: {
        summary: 'Image (SVG) named by a relative media path of the data, e.g. media/marcas/3.svg',
        params: object({
          coleccion: Type.Unsafe<Collection>({ type: 'string', enum: Object.keys(STYLES) }),
          archivo: Type.String({ pattern: '^[1-9][0-9]{0,9}\\.svg$' }),
        }),
      },
    },
    async ({ params: { coleccion, archivo } }, reply) => {
      // Parsing stops at the dot, so "3.svg" gives 3.
      const id = Number.parseInt(archivo, 10);
      // The pattern admits ten digits, so 9999999999 gets this far; an id above MAX_ID counts as
      // not found without asking the repository.
      const found = id <= MAX_ID ? await labelOf(coleccion, id) : null;
      if (!found) throw new HttpError(404, `No existe la imagen ${coleccion}/${archivo}`);
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(renderSvg(STYLES[coleccion], found.titulo, found.detalle, id));
    },
  );
};

export default mediaRoutes;
