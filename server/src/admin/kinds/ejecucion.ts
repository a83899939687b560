// What must be on the shelf: products and their MSL with prices and audits, placement, promotions.
import { date, decimal, integer, picture, reference, richText, text } from '../fields.js';
import { datesInOrder, EXAMPLE_PICTURE, field, type Kind } from '../kind.js';
import { NAME_LENGTH, orden } from './referencia.js';

/**
 * Defines the shelf kinds: `msl` with three sections, `placement` and `promociones` with one each.
 * The constants below are shared among their sections, and the `unique` rules refer to them by
 * table column (`producto_id`), not by file column (`producto`). The price limit has ten digits
 * before the point and two after, which a JavaScript number still tells apart to the cent.
 */
const PRICE_MAX = 9_999_999_999.99;
/**
 * Upper bound of `osa`, `rotacion` and `price_index`, which are whole numbers from 0.
 */
const COUNT_MAX = 1_000_000;
/**
 * One description serves two row types because `columnsOf` lists a repeated field name once, so
 * the `msl` file has a single `producto` column.
 */
const producto = field(
  'producto',
  reference('producto', 'el producto'),
  'filas de subcanal y de cadena: el producto',
  {
    column: 'producto_id',
  },
);
/**
 * `msl` rewords it for product rows; `placement` and `promociones` use it unchanged.
 */
const marca = field('marca', reference('marca', 'la marca'), 'marca', { column: 'marca_id' });
/**
 * `subcanal_id` is named in the `unique` rules of `msl` and `placement`, so the three must change
 * together.
 */
const subcanal = field('subcanal', reference('subcanal', 'el subcanal'), 'subcanal', {
  column: 'subcanal_id',
});
const cadena = field('cadena', reference('cadena', 'el almacén'), 'almacén', {
  column: 'cadena_id',
});
/**
 * Required, so a store with nothing to report writes 0 rather than an empty cell. `msl` puts
 * "filas de cadena: " before this description; `promociones` shows it as it is.
 */
const osa = field(
  'osa',
  integer(0, COUNT_MAX),
  'OSA medido en el almacén; mayor que 0 resalta la fila',
);
/**
 * Follows the same rules as `osa`.
 */
const rotacion = field(
  'rotacion',
  integer(0, COUNT_MAX),
  'rotación en el almacén; mayor que 0 resalta la fila',
);

/**
 * Products come first because list and audit rows refer to them. The file holds the columns of all
 * three sections side by side, which is why the descriptions say which rows fill them. A list row
 * has no brand of its own: it follows from the product's `marca`. `competidor_clave` is free text,
 * not a reference, so the competitor need not be a product here.
 */
export const msl: Kind = {
  name: 'msl',
  description:
    'MSL: los productos (tipo producto), su lista por subcanal con precios (tipo subcanal) y su ' +
    'auditoría por almacén (tipo cadena); la lista de una marca son los productos de esa marca',
  sections: [
    {
      tipo: 'producto',
      table: 'producto',
      one: 'producto',
      many: 'productos',
      fields: [
        { ...marca, description: 'filas de producto: la marca del producto' },
        field('ean', text(50), 'filas de producto: código EAN'),
        field('descripcion', text(NAME_LENGTH), 'filas de producto: descripción'),
        field('imagen', picture, 'filas de producto: imagen del producto'),
        field(
          'competidor_clave',
          text(NAME_LENGTH),
          'filas de producto: el producto competidor clave',
        ),
      ],
      unique: [{ columns: ['ean'], what: 'el EAN' }],
      example: {
        clave: 'BRISA-AGUA600',
        tipo: 'producto',
        marca: 'BRISA',
        ean: '7700001000011',
        descripcion: 'Brisa Andina Agua mineral 600 ml',
        imagen: EXAMPLE_PICTURE,
        competidor_clave: 'Manantial del Sur Agua mineral 600 ml',
      },
    },
    {
      tipo: 'subcanal',
      table: 'msl',
      one: 'fila de MSL',
      many: 'filas de MSL',
      fields: [
        { ...subcanal, description: 'filas de subcanal: el subcanal de la lista' },
        producto,
        { ...orden, description: 'filas de subcanal: posición del producto en la lista' },
        field('precio_minimo', decimal(0, PRICE_MAX, 2), 'filas de subcanal: precio mínimo'),
        field('precio_maximo', decimal(0, PRICE_MAX, 2), 'filas de subcanal: precio máximo'),
        field('price_index', integer(0, COUNT_MAX), 'filas de subcanal: price index, en %'),
      ],
      unique: [{ columns: ['subcanal_id', 'producto_id'], what: 'el subcanal y el producto' }],
      // `Number` makes the comparison numeric: as text, "10" would sort below "9". A maximum of
      // 0.80 against a minimum of 0.86 is blamed on `precio_maximo`; equal prices pass.
      check: (values) =>
        Number(values.precio_maximo) < Number(values.precio_minimo)
          ? { field: 'precio_maximo', problem: 'Es menor que el precio mínimo' }
          : null,
      example: {
        clave: 'MSL-SUPER-AGUA600',
        tipo: 'subcanal',
        subcanal: 'SUPER',
        producto: 'BRISA-AGUA600',
        orden: '1',
        precio_minimo: '0,86',
        precio_maximo: '0,97',
        price_index: '98',
      },
    },
    {
      tipo: 'cadena',
      table: 'auditoria_producto',
      one: 'auditoría',
      many: 'auditorías',
      fields: [
        { ...cadena, description: 'filas de cadena: el almacén auditado' },
        producto,
        { ...osa, description: `filas de cadena: ${osa.description}` },
        { ...rotacion, description: `filas de cadena: ${rotacion.description}` },
      ],
      unique: [{ columns: ['cadena_id', 'producto_id'], what: 'el almacén y el producto' }],
      example: {
        clave: 'AUD-0001-AGUA600',
        tipo: 'cadena',
        cadena: 'ALM-0001',
        producto: 'BRISA-AGUA600',
        osa: '0',
        rotacion: '2',
      },
    },
  ],
};

/**
 * A second SUPER and BRISA row breaks the `unique` rule even under another `clave`; to change a
 * placement, keep its key.
 */
export const placement: Kind = {
  name: 'placement',
  description: 'Placement: la imagen y los principios de exhibición de una marca en un subcanal',
  sections: [
    {
      table: 'placement',
      one: 'placement',
      many: 'placements',
      fields: [
        subcanal,
        marca,
        field('imagen', picture, 'imagen de la exhibición'),
        field('observaciones', richText, 'principios de exhibición'),
      ],
      unique: [{ columns: ['subcanal_id', 'marca_id'], what: 'el subcanal y la marca' }],
      example: {
        clave: 'PL-SUPER-BRISA',
        subcanal: 'SUPER',
        marca: 'BRISA',
        imagen: EXAMPLE_PICTURE,
        observaciones: '<p>A la altura de los ojos, en el bloque de su categoría.</p>',
      },
    },
  ],
};

/**
 * Without a `unique` rule, a brand may have several promotions in one store, even with overlapping
 * dates. The date fields must keep these names for `datesInOrder`. `osa` and `rotacion` are stored
 * with the promotion, apart from the product audits in `auditoria_producto`.
 */
export const promociones: Kind = {
  name: 'promociones',
  description: 'Promociones de una marca en un almacén, con sus fechas',
  sections: [
    {
      table: 'promocion',
      one: 'promoción',
      many: 'promociones',
      fields: [
        cadena,
        marca,
        field('fecha_inicio', date, 'primer día de la promoción'),
        field('fecha_fin', date, 'último día de la promoción'),
        field('imagen', picture, 'imagen de la promoción'),
        osa,
        rotacion,
      ],
      check: datesInOrder,
      example: {
        clave: 'PROMO-0001',
        cadena: 'ALM-0001',
        marca: 'BRISA',
        fecha_inicio: '2026-03-01',
        fecha_fin: '2026-04-30',
        imagen: EXAMPLE_PICTURE,
        osa: '1',
        rotacion: '0',
      },
    },
  ],
};
