/** Records of the back end, with the fields the app reads; other fields travel as sent. */

/** A country. */
export interface Pais {
  readonly id: number;
  readonly nombre: string;
  readonly [field: string]: unknown;
}

/** The signed-in user as the back end sends it; the password is never part of it. */
export interface Usuario {
  readonly email: string;
  readonly rol_id: number;
  readonly pais?: Pais;
  readonly pais_id?: number;
  readonly [field: string]: unknown;
}

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** The sign-in, recovery and statistics answer: `result` 0 is a refusal. */
export interface Envelope<T> {
  readonly result?: unknown;
  readonly data?: T;
}

/** A screen's usage-statistic record. */
export interface Estadistica {
  readonly component_id: number;
  readonly option: string;
}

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
