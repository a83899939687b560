/*
 * Serves the editorial content of the portal as GET endpoints: canvass items, catalogues, news,
 * glossary, policies, e-commerce links and contacts. A handler that takes ids first passes them to
 * assertExist, then queries the contenido repository and reshapes the rows to fit the schema
 * declared beside it. Stored image paths and frames are relative, so the catalogue, canvass and
 * news routes complete them with the configured publicUrl. Some routes answer a bare array and
 * others wrap it in data; schema and handler must agree on which, so change both together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertExist } from '../../../exists.js';
import { inGroups } from '../../../groups.js';
import { absoluteFrames } from '../../../http.js';
import type { CatalogoRow, LetterRow } from '../../../repositories/contenido.js';
import {
  answers,
  arrayOf,
  dataOf,
  grupoLetraSchema,
  idSchema,
  object,
  params,
  termParam,
  textSchema,
} from '../../../schemas.js';

/**
 * Both dates travel as text. They are spread into the canvass, news and e-commerce schemas, so a
 * change here alters all three answers.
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
 * Describes a row after withFullPath: full_path stands in for the row's imagen, which is not part
 * of the answer.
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
 * Kept as plain fields rather than a schema, so that the channel contacts can extend them with
 * their channel while the marketing contacts use them as they are.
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
 * Shared by the listing and the search of catalogues, which therefore answer in the same shape.
 */
const catalogosAnswer = answers(dataOf(arrayOf(catalogoSchema)), 400, 404);

/** Entries grouped under the accent-free capital of their first letter, in alphabetical order. */
function letterGroups(rows: LetterRow[]) {
  // The letter is read from the row, not worked out here, and is dropped from the entries because
  // the group carries it. Two rows with letra A and one with B give one group A holding two
  // palabras and one group B holding one.
  return inGroups(
    rows,
    (r) => r.letra,
    ({ titulo, texto }) => ({ titulo, texto }),
  ).map(({ name, items }) => ({ letra: name, palabras: items }));
}

const contenidoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  const { contenido } = repos;
  const { publicUrl } = app.config;

  // Takes imagen out of the row and puts the joined address in its place. The two strings are
  // joined with nothing between them, so the slash must come from one of them: a base ending in a
  // slash plus media/catalogos/4.svg works.
  const withFullPath = ({ imagen, ...catalogo }: CatalogoRow) => ({
    ...catalogo,
    full_path: publicUrl + imagen,
  });

  app.get(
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
      // Awaited before the query, so a rejection ends the request here and an empty list means
      // that both ids passed the check.
      await assertExist(repos, { subcanal: subcanalId, marca: marcaId });
      const canvases = await contenido.canvas(subcanalId, marcaId);
      // The row is spread first so that the rewritten portada and texto replace the stored ones.
      // The cover goes through the same rewriting as the body because it may itself be an HTML
      // frame.
      return {
        data: canvases.map((c) => ({
          ...c,
          portada: absoluteFrames(c.portada, publicUrl),
          texto: absoluteFrames(c.texto, publicUrl),
        })),
      };
    },
  );

  app.get(
    '/api/catalogo/show/:canalId',
    {
      schema: {
        summary: 'Catalogue of a channel',
        params: params(['canalId']),
        response: catalogosAnswer,
      },
    },
    async ({ params: { canalId } }) => {
      await assertExist(repos, { canal: canalId });
      return { data: (await contenido.catalogo(canalId)).map(withFullPath) };
    },
  );

  app.get(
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
      await assertExist(repos, { canal: canalId });
      // The repository takes the channel before the term, the reverse of their order in the path.
      return { data: (await contenido.buscarCatalogo(canalId, term)).map(withFullPath) };
    },
  );

  // Only the body is rewritten; the other fields, imagen_portada among them, go out as the
  // repository gives them. The array is not wrapped in data.
  app.get(
    '/api/noticias/showAll',
    {
      schema: {
        summary: 'News, latest first; bodies hold root-relative pictures and absolute frames',
        response: answers(arrayOf(noticiaSchema)),
      },
    },
    async () =>
      (await contenido.noticias()).map((n) => ({
        ...n,
        detalle_noticia: absoluteFrames(n.detalle_noticia, publicUrl),
      })),
  );

  app.get(
    '/api/glosario/:paisId',
    {
      schema: {
        summary: 'Glossary of a country by initial letter',
        params: params(['paisId']),
        response: answers(arrayOf(grupoLetraSchema), 400, 404),
      },
    },
    async ({ params: { paisId } }) => {
      await assertExist(repos, { pais: paisId });
      return letterGroups(await contenido.glosario(paisId));
    },
  );

  // Shares the grouping of the glossary but takes no id, so there is nothing to check and no 400
  // or 404 to declare.
  app.get(
    '/api/politicas/show',
    {
      schema: {
        summary: 'Policies by initial letter',
        response: answers(dataOf(arrayOf(grupoLetraSchema))),
      },
    },
    async () => ({ data: letterGroups(await contenido.politicas()) }),
  );

  app.get(
    '/api/ecommerce/showAll',
    {
      schema: { summary: 'E-commerce links', response: answers(dataOf(arrayOf(ecommerceSchema))) },
    },
    async () => ({ data: await contenido.ecommerce() }),
  );

  app.get(
    '/api/contacto/:paisId',
    {
      schema: {
        summary: 'Channel contacts of a country',
        params: params(['paisId']),
        response: answers(arrayOf(contactoCanalSchema), 400, 404),
      },
    },
    async ({ params: { paisId } }) => {
      await assertExist(repos, { pais: paisId });
      return contenido.contactosDeCanal(paisId);
    },
  );

  // Unlike the channel contacts above, these are wrapped in data and carry no channel fields.
  app.get(
    '/api/marketing/:paisId',
    {
      schema: {
        summary: 'Marketing contacts of a country',
        params: params(['paisId']),
        response: answers(dataOf(arrayOf(contactoMarketingSchema)), 400, 404),
      },
    },
    async ({ params: { paisId } }) => {
      await assertExist(repos, { pais: paisId });
      return { data: await contenido.contactosDeMarketing(paisId) };
    },
  );
};

export default contenidoRoutes;
