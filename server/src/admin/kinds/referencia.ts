// Countries, channels with their sub-channels, and brands with the sub-channels that offer them.
import { integer, list, picture, reference, text } from '../fields.js';
import { EXAMPLE_PICTURE, field, type Kind } from '../kind.js';

/**
 * Defines the base kinds the others refer to by key, plus the name limit and the `orden` field
 * that other kinds reuse. Countries refer to nothing, sub-channels refer to channels, and brands
 * link to sub-channels, which is the order to import them in.
 */
export const NAME_LENGTH = 200;
/**
 * No `unique` rule covers it, so two records may hold the same position.
 */
export const orden = field(
  'orden',
  integer(0, 1_000_000),
  'posición en las listas de la app, de menor a mayor',
);

/**
 * The `clave`, CO in the example, is what other files write in their `pais` column; the name can
 * change without touching them.
 */
export const paises: Kind = {
  name: 'paises',
  description: 'Países: cada uno con sus almacenes, glosario, contactos y usuarios',
  sections: [
    {
      table: 'pais',
      one: 'país',
      many: 'países',
      fields: [field('nombre', text(NAME_LENGTH), 'nombre del país, como lo muestra la app')],
      unique: [{ columns: ['nombre'], what: 'el nombre' }],
      example: { clave: 'CO', nombre: 'Colombia' },
    },
  ],
};

/**
 * `nombre` and `orden` appear in both sections under the same names, so the file has just `clave`,
 * `tipo`, `nombre`, `orden` and `canal`. A channel's name is unique overall, a sub-channel's
 * within its channel: two channels may each have a "Supermercados".
 */
export const canales: Kind = {
  name: 'canales',
  description: 'Canales y sus subcanales: una fila por canal (tipo canal) y una por subcanal',
  sections: [
    {
      tipo: 'canal',
      table: 'canal',
      one: 'canal',
      many: 'canales',
      fields: [field('nombre', text(NAME_LENGTH), 'nombre del canal o del subcanal'), orden],
      unique: [{ columns: ['nombre'], what: 'el nombre' }],
      example: { clave: 'MODERNO', tipo: 'canal', nombre: 'Canal Moderno', orden: '1' },
    },
    {
      tipo: 'subcanal',
      table: 'subcanal',
      one: 'subcanal',
      many: 'subcanales',
      fields: [
        field('nombre', text(NAME_LENGTH), 'nombre del canal o del subcanal'),
        orden,
        field(
          'canal',
          reference('canal', 'el canal'),
          'filas de subcanal: el canal al que pertenece',
          {
            column: 'canal_id',
          },
        ),
      ],
      unique: [{ columns: ['canal_id', 'nombre'], what: 'el canal y el nombre' }],
      example: {
        clave: 'SUPER',
        tipo: 'subcanal',
        nombre: 'Supermercados',
        orden: '1',
        canal: 'MODERNO',
      },
    },
  ],
};

/**
 * `subcanales` becomes rows of `subcanal_marca`, with the brand as `own` and the sub-channel as
 * `other`, and adds no column to `marca`. Empty means no sub-channel offers the brand, unlike the
 * empty `marcas` of a store, which falls back to its sub-channel's brands.
 */
export const marcas: Kind = {
  name: 'marcas',
  description: 'Marcas, con los subcanales que las ofrecen (las marcas de sus almacenes)',
  sections: [
    {
      table: 'marca',
      one: 'marca',
      many: 'marcas',
      fields: [
        field('nombre', text(NAME_LENGTH), 'nombre de la marca'),
        field('imagen', picture, 'logotipo de la marca'),
        field(
          'subcanales',
          list('subcanal', 'el subcanal', {
            table: 'subcanal_marca',
            own: 'marca_id',
            other: 'subcanal_id',
          }),
          'subcanales que ofrecen la marca; vacío: ninguno',
          { required: false },
        ),
      ],
      unique: [{ columns: ['nombre'], what: 'el nombre' }],
      example: {
        clave: 'BRISA',
        nombre: 'Brisa Andina',
        imagen: EXAMPLE_PICTURE,
        subcanales: 'SUPER',
      },
    },
  ],
};
