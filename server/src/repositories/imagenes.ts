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

/** The pictures the data names, drawn from the records they belong to. */
export function imagenesRepository(db: Queryable) {
  return {
    /** The label of a collection's record, or null when there is no such record. */
    async label(coleccion: RecordCollection, id: number): Promise<Label | null> {
      const [row] = await db.query<Label>(LABELS[coleccion], [id]);
      return row ?? null;
    },
  };
}

export type ImagenesRepository = ReturnType<typeof imagenesRepository>;
