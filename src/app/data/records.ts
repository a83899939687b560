import { listOrAbsent, number, recordId, recordOf, recordOrAbsent, text } from './fields';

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

export const subcanal = recordOf<Subcanal>({ id: recordId, nombre: text });

export const canal = recordOf<Canal>({
  id: recordId,
  nombre: text,
  subcanales: listOrAbsent(subcanal),
  canal_id: recordId,
});

export const marca = recordOf<Marca>({ id: recordId, nombre: text, imagen: text });

export const cadena = recordOf<Cadena>({
  id: recordId,
  nombre: text,
  subcanal_id: recordId,
  subcanal: recordOrAbsent(subcanal),
  exento_osa: number,
  marcas: listOrAbsent(marca),
});
