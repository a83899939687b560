import type { Queryable } from '../db.js';

/** What a drawn picture says: a title and a line under it. */
export interface Label {
  titulo: string;
  detalle: string;
}

// The record each collection's pictures are drawn from, by its id.
const LABELS = {
  marcas: "SELECT nombre AS titulo, '' AS detalle FROM marca WHERE id = $1",
  productos: 'SELECT descripcion AS titulo, ean AS detalle FROM producto WHERE id = $1',
  placement:
    'SELECT m.nombre AS titulo, s.nombre AS detalle FROM placement p JOIN marca m ON m.id = p.marca_id JOIN subcanal s ON s.id = p.subcanal_id WHERE p.id = $1',
  promociones:
    'SELECT m.nombre AS titulo, c.nombre AS detalle FROM promocion p JOIN marca m ON m.id = p.marca_id JOIN cadena c ON c.id = p.cadena_id WHERE p.id = $1',
  canvas:
    'SELECT v.titulo, s.nombre AS detalle FROM canvas v JOIN subcanal s ON s.id = v.subcanal_id WHERE v.id = $1',
  catalogos:
    'SELECT m.nombre AS titulo, c.nombre AS detalle FROM catalogo k JOIN marca m ON m.id = k.marca_id JOIN canal c ON c.id = k.canal_id WHERE k.id = $1',
  laminas:
    "SELECT m.nombre AS titulo, 'Catálogo ' || c.nombre AS detalle FROM catalogo k JOIN marca m ON m.id = k.marca_id JOIN canal c ON c.id = k.canal_id WHERE k.id = $1",
  noticias:
    "SELECT titulo, to_char(fecha_inicio, 'DD/MM/YYYY') AS detalle FROM noticia WHERE id = $1",
  ecommerce: "SELECT titulo, 'Compra en línea' AS detalle FROM ecommerce WHERE id = $1",
  contactos: 'SELECT nombre AS titulo, cargo AS detalle FROM contacto WHERE id = $1',
} as const;

/** The collections whose pictures are drawn from a record. */
export type RecordCollection = keyof typeof LABELS;

/**
 * The pictures the data names: drawn from the records they belong to, or stored by the import
 * under the SHA-256 of their bytes.
 */
export function imagenesRepository(db: Queryable) {
  return {
    /** The label of a collection's record, or null when there is no such record. */
    async label(coleccion: RecordCollection, id: number): Promise<Label | null> {
      const [row] = await db.query<Label>(LABELS[coleccion], [id]);
      return row ?? null;
    },

    /** Keeps a picture once: the same bytes again change nothing. */
    async keep(hash: string, mediaType: string, bytes: Buffer): Promise<void> {
      await db.query(
        `INSERT INTO imagen (hash, tipo, bytes, tamano) VALUES ($1, $2, $3, $4)
         ON CONFLICT (hash) DO NOTHING`,
        [hash, mediaType, bytes, bytes.length],
      );
    },

    /** The bytes of a stored picture of that hash and type, or null. */
    async stored(hash: string, mediaType: string): Promise<Buffer | null> {
      const [row] = await db.query<{ bytes: Uint8Array }>(
        'SELECT bytes FROM imagen WHERE hash = $1 AND tipo = $2',
        [hash, mediaType],
      );
      // PGlite answers a Uint8Array, pg a Buffer.
      return row ? Buffer.from(row.bytes.buffer, row.bytes.byteOffset, row.bytes.byteLength) : null;
    },
  };
}

export type ImagenesRepository = ReturnType<typeof imagenesRepository>;
