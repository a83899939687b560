// Stores (points of sale).
import { flag, list, reference, text } from '../fields.js';
import { field, type Kind } from '../kind.js';
import { NAME_LENGTH } from './referencia.js';

/**
 * Describes a store record in a single section, so its file carries no `tipo` column. `pais` and
 * `subcanal` arrive as keys such as CO and SUPER and go to `pais_id` and `subcanal_id`, while
 * `marcas` is no column of `cadena`: `keyedTable` turns it into links, rows of `cadena_marca`. No
 * `unique` is declared, so two stores may share a name and `clave` alone tells them apart.
 */
export const cadenas: Kind = {
  name: 'cadenas',
  description: 'Almacenes (puntos de venta): país, subcanal, exención de OSA y marcas',
  sections: [
    {
      table: 'cadena',
      one: 'almacén',
      many: 'almacenes',
      fields: [
        field('nombre', text(NAME_LENGTH), 'nombre del almacén, el que se busca en la app'),
        field('pais', reference('pais', 'el país'), 'país del almacén', { column: 'pais_id' }),
        field('subcanal', reference('subcanal', 'el subcanal'), 'subcanal del almacén', {
          column: 'subcanal_id',
        }),
        field('ciudad', text(NAME_LENGTH), 'ciudad del almacén'),
        field('exento_osa', flag, '1: el almacén no mide OSA y la app muestra N/A'),
        field(
          'marcas',
          list('marca', 'la marca', { table: 'cadena_marca', own: 'cadena_id', other: 'marca_id' }),
          'marcas que lleva el almacén; vacío: las de su subcanal',
          { required: false },
        ),
      ],
      example: {
        clave: 'ALM-0001',
        nombre: 'Almacén Ébano Norte',
        pais: 'CO',
        subcanal: 'SUPER',
        ciudad: 'Bogotá',
        exento_osa: '0',
        marcas: '',
      },
    },
  ],
};
