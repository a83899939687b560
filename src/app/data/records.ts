import { Fields, number, record, recordId, records, text } from './fields';

/** The back end's shared records, with the fields the app reads; other fields travel as sent. */

/** A sub-channel; a store home builds one that holds only `id`. */
export interface Subcanal {
  readonly id?: number;
  readonly nombre?: string;
}

/** A channel; the record fetched for a store's sub-channel carries its id in `canal_id`. */
export interface Canal {
  readonly id?: number;
  readonly nombre?: string;
  readonly subcanales?: readonly Subcanal[];
  readonly canal_id?: number;
}

export interface Marca {
  readonly id?: number;
  readonly nombre?: string;
  readonly imagen?: string;
}

/** A store: the search gives `id`, `nombre`, `subcanal_id`; the full record adds the rest. */
export interface Cadena {
  readonly id?: number;
  readonly nombre?: string;
  readonly subcanal_id?: number;
  readonly subcanal?: Subcanal;
  readonly exento_osa?: number;
  readonly marcas?: readonly Marca[];
}

export function subcanal(fields: Fields): Subcanal {
  return { ...fields, id: recordId(fields['id']), nombre: text(fields['nombre']) };
}

export function canal(fields: Fields): Canal {
  return {
    ...fields,
    id: recordId(fields['id']),
    nombre: text(fields['nombre']),
    subcanales: records(fields['subcanales'], subcanal),
    canal_id: recordId(fields['canal_id']),
  };
}

export function marca(fields: Fields): Marca {
  return {
    ...fields,
    id: recordId(fields['id']),
    nombre: text(fields['nombre']),
    imagen: text(fields['imagen']),
  };
}

export function cadena(fields: Fields): Cadena {
  return {
    ...fields,
    id: recordId(fields['id']),
    nombre: text(fields['nombre']),
    subcanal_id: recordId(fields['subcanal_id']),
    subcanal: record(fields['subcanal'], subcanal),
    exento_osa: number(fields['exento_osa']),
    marcas: records(fields['marcas'], marca),
  };
}
