/** The back end's shared records, with the fields the app reads; other fields travel as sent. */

/** A sub-channel; a store home builds one that holds only `id`. */
export interface Subcanal {
  readonly id: number;
  readonly nombre?: string;
  readonly [field: string]: unknown;
}

/** A channel; the record fetched for a store's sub-channel carries its id in `canal_id`. */
export interface Canal {
  readonly id: number;
  readonly nombre?: string;
  readonly subcanales?: readonly Subcanal[];
  readonly canal_id?: number;
  readonly [field: string]: unknown;
}

export interface Marca {
  readonly id: number;
  readonly nombre?: string;
  readonly imagen?: string;
  readonly [field: string]: unknown;
}

/** A store: the search gives `id`, `nombre`, `subcanal_id`; the full record adds the rest. */
export interface Cadena {
  readonly id: number;
  readonly nombre?: string;
  readonly subcanal_id?: number;
  readonly subcanal?: Subcanal;
  readonly exento_osa?: number;
  readonly marcas?: readonly Marca[];
  readonly [field: string]: unknown;
}
