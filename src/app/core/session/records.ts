/** The session's records as the back end sends them; other fields travel as sent. */

/** A country; the list of countries checks both fields, and other fields travel as sent. */
export interface Pais {
  readonly id?: number;
  readonly nombre?: string;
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
  /** The session a sign-in opened, from a back end that issues them. */
  readonly token?: unknown;
}

/** A screen's usage-statistic record. */
export interface Estadistica {
  readonly component_id: number;
  readonly option: string;
}
