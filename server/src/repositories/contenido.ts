import type { Queryable } from '../db.js';
import { SEARCH_LIMIT } from '../schemas.js';

interface Fechas {
  fecha_inicio: string;
  fecha_fin: string;
}

export interface CanvasRow extends Fechas {
  id: number;
  marca_nombre: string;
  titulo: string;
  portada: string;
  extracto: string;
  texto: string;
}

export interface CatalogoRow {
  id: number;
  marca_nombre: string;
  portada: string;
  presentacion: string;
  imagen: string;
  texto: string;
}

export interface NoticiaRow extends Fechas {
  id: number;
  titulo: string;
  imagen_portada: string;
  extracto: string;
  detalle_noticia: string;
}

export interface EcommerceRow extends Fechas {
  id: number;
  titulo: string;
  imagen_portada: string;
  url: string;
}

/** A glossary or policy entry under the accent-free capital of its first letter. */
export interface LetterRow {
  letra: string;
  titulo: string;
  texto: string;
}

export interface ContactoRow {
  id: number;
  cargo: string;
  nombre: string;
  email: string;
  foto: string;
}

export interface ContactoCanalRow extends ContactoRow {
  id_canal: number;
  canal_nombre: string;
}

const date = (column: string) => `to_char(${column}, 'YYYY-MM-DD') AS ${column.split('.').pop()}`;
const LETTER_COLUMNS = `upper(left(unaccent(titulo), 1)) AS letra, titulo, texto`;

/** Canvass items, catalogues, news, glossary, policies, e-commerce links and contacts. */
export function contenidoRepository(db: Queryable) {
  // A channel's catalogue, its first SEARCH_LIMIT entries; `where` is fixed SQL of this module.
  const catalogo = (where: string, values: unknown[]) =>
    db.query<CatalogoRow>(
      `SELECT k.id, m.nombre AS marca_nombre, k.portada, k.presentacion, k.imagen, k.texto
       FROM catalogo k JOIN marca m ON m.id = k.marca_id
       WHERE k.canal_id = $1 ${where} ORDER BY m.nombre, k.id LIMIT ${SEARCH_LIMIT}`,
      values,
    );

  return {
    canvas: (subcanalId: number, marcaId: number) =>
      db.query<CanvasRow>(
        `SELECT v.id, m.nombre AS marca_nombre, v.titulo, ${date('v.fecha_inicio')}, ${date('v.fecha_fin')}, v.portada, v.extracto, v.texto
         FROM canvas v JOIN marca m ON m.id = v.marca_id
         WHERE v.subcanal_id = $1 AND v.marca_id = $2 ORDER BY v.fecha_inicio DESC, v.id`,
        [subcanalId, marcaId],
      ),

    catalogo: (canalId: number) => catalogo('', [canalId]),

    /** Entries whose brand or presentation holds the term, ignoring case and accents. */
    buscarCatalogo: (canalId: number, term: string) =>
      catalogo(
        'AND (normalizar(m.nombre) LIKE patron_contiene($2) OR normalizar(k.presentacion) LIKE patron_contiene($2))',
        [canalId, term],
      ),

    noticias: () =>
      db.query<NoticiaRow>(
        `SELECT id, titulo, ${date('fecha_inicio')}, ${date('fecha_fin')}, imagen_portada, extracto, detalle_noticia
         FROM noticia ORDER BY noticia.fecha_inicio DESC, id`,
      ),

    /** The news items of the keys given, as their notifications need them, in key order. */
    noticiasPorClave: (claves: string[]) =>
      db.query<{ clave: string; paisId: number | null; titulo: string; extracto: string }>(
        `SELECT clave, pais_id AS "paisId", titulo, extracto FROM noticia
         WHERE clave = ANY($1::text[]) ORDER BY clave`,
        [claves],
      ),

    /** The keys of every news item. */
    clavesDeNoticias: async () =>
      (await db.query<{ clave: string }>('SELECT clave FROM noticia')).map((row) => row.clave),

    /** A country's glossary in alphabetical order. */
    glosario: (paisId: number) =>
      db.query<LetterRow>(
        `SELECT ${LETTER_COLUMNS} FROM glosario WHERE pais_id = $1 ORDER BY normalizar(titulo), id`,
        [paisId],
      ),

    /** The policies in alphabetical order. */
    politicas: () =>
      db.query<LetterRow>(`SELECT ${LETTER_COLUMNS} FROM politica ORDER BY normalizar(titulo), id`),

    ecommerce: () =>
      db.query<EcommerceRow>(
        `SELECT id, titulo, ${date('fecha_inicio')}, ${date('fecha_fin')}, imagen_portada, url FROM ecommerce ORDER BY id`,
      ),

    /** The channel contacts of a country, in the channels' order. */
    contactosDeCanal: (paisId: number) =>
      db.query<ContactoCanalRow>(
        `SELECT k.id, k.canal_id AS id_canal, c.nombre AS canal_nombre, k.cargo, k.nombre, k.email, k.foto
         FROM contacto k JOIN canal c ON c.id = k.canal_id WHERE k.pais_id = $1 ORDER BY c.orden, k.id`,
        [paisId],
      ),

    /** The contacts of a country that belong to no channel: its marketing team. */
    contactosDeMarketing: (paisId: number) =>
      db.query<ContactoRow>(
        'SELECT id, cargo, nombre, email, foto FROM contacto WHERE pais_id = $1 AND canal_id IS NULL ORDER BY id',
        [paisId],
      ),
  };
}

export type ContenidoRepository = ReturnType<typeof contenidoRepository>;
