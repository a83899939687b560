import type { SqlType } from '../repositories/claves.js';

// The types of the import files' columns: how a cell is read and checked, how the database's
// value is written back, and how each is described to the operator.

/** What a cell holds once read: the value to store, or why it cannot be stored. */
export type Reading<T> = { value: T } | { problem: string };

/** A column whose cells are read on their own (references and pictures need more: see below). */
export interface PlainType {
  kind: 'plain';
  sqlType: SqlType;
  /** The type as the column's description names it. */
  description: string;
  read(cell: string): Reading<string | number>;
  /** The stored value as export writes it (the database gives it as text). */
  write?(stored: string): string;
}

/** The key of a record of `table`, which exists or comes in the same file. */
export interface ReferenceType {
  kind: 'reference';
  table: string;
  /** "el país": how a message names a record of the table. */
  the: string;
}

/** Keys of records of `table`, separated by "|": the rows of a link table. */
export interface ListType {
  kind: 'list';
  table: string;
  the: string;
  link: { table: string; own: string; other: string };
}

/** A picture: a file named relative to the import file, or a path the back end already serves. */
export interface PictureType {
  kind: 'picture';
  /** An HTML frame is kept as given in place of a picture. */
  orFrame: boolean;
}

export type FieldType = PlainType | ReferenceType | ListType | PictureType;

export const LIST_SEPARATOR = '|';
export const MAX_KEY_LENGTH = 100;

// Control characters other than tab, line feed and carriage return: not text.
// eslint-disable-next-line no-control-regex -- finding them is the point
const NOT_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- finding them is the point
const NOT_ONE_LINE = /[\u0000-\u001f\u007f-\u009f]/;

const problem = (why: string) => ({ problem: why });
const decimalComma = (value: string) => value.replace('.', ',');

/** One line of text, trimmed. */
export function text(maxLength: number): PlainType {
  return {
    kind: 'plain',
    sqlType: 'text',
    description: `texto de hasta ${maxLength} caracteres`,
    read(cell) {
      const value = cell.trim();
      if (NOT_ONE_LINE.test(value))
        return problem('No puede tener saltos de línea ni caracteres de control');
      if (value.length > maxLength) return problem(`Tiene más de ${maxLength} caracteres`);
      return { value };
    },
  };
}

/** HTML or plain text kept as given: the app sanitises what it shows. */
export const richText: PlainType = {
  kind: 'plain',
  sqlType: 'text',
  description: 'texto o HTML, tal cual (puede ocupar varias líneas)',
  read(cell) {
    if (NOT_TEXT.test(cell)) return problem('No es texto: tiene caracteres de control');
    return { value: cell };
  },
};

export function integer(min: number, max: number): PlainType {
  return {
    kind: 'plain',
    sqlType: 'integer',
    description: `número entero de ${min} a ${max}`,
    read(cell) {
      const value = cell.trim();
      if (!/^[+-]?\d+$/.test(value)) return problem('No es un número entero');
      const number = Number(value);
      if (number < min || number > max) return problem(`Debe estar entre ${min} y ${max}`);
      return { value: number };
    },
  };
}

/** A number with up to `decimals` decimals, a decimal comma or point, no thousands marks. */
export function decimal(min: number, max: number, decimals: number): PlainType {
  const shown = (n: number) => decimalComma(String(n));
  return {
    kind: 'plain',
    sqlType: 'numeric',
    description: `número de ${shown(min)} a ${shown(max)}, con hasta ${decimals} decimales (coma o punto)`,
    read(cell) {
      const value = cell.trim();
      const match = /^([+-]?\d+)(?:[.,](\d+))?$/.exec(value);
      if (!match) return problem('No es un número');
      if ((match[2] ?? '').length > decimals) return problem(`Tiene más de ${decimals} decimales`);
      const number = Number(`${match[1]}.${match[2] ?? '0'}`);
      if (number < min || number > max)
        return problem(`Debe estar entre ${shown(min)} y ${shown(max)}`);
      return { value: number };
    },
    write: decimalComma,
  };
}

/** 0 or 1 (also "no" and "sí"). */
export const flag: PlainType = {
  kind: 'plain',
  sqlType: 'smallint',
  description: '0 (no) o 1 (sí)',
  read(cell) {
    const value = cell.trim().toLowerCase();
    if (['0', 'no'].includes(value)) return { value: 0 };
    if (['1', 'si', 'sí'].includes(value)) return { value: 1 };
    return problem('Debe ser 0 (no) o 1 (sí)');
  },
};

/** A day as AAAA-MM-DD, or DD/MM/AAAA as spreadsheets in Spanish save it. */
export const date: PlainType = {
  kind: 'plain',
  sqlType: 'date',
  description: 'fecha AAAA-MM-DD (o DD/MM/AAAA)',
  read(cell) {
    const value = cell.trim();
    const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    const spanish = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
    const [year, month, day] = iso
      ? [iso[1], iso[2], iso[3]].map(Number)
      : spanish
        ? [spanish[3], spanish[2], spanish[1]].map(Number)
        : [];
    if (year === undefined) return problem('No es una fecha (AAAA-MM-DD)');
    const day0 = new Date(Date.UTC(year, month! - 1, day));
    if (
      day0.getUTCFullYear() !== year ||
      day0.getUTCMonth() !== month! - 1 ||
      day0.getUTCDate() !== day
    )
      return problem('No es una fecha del calendario');
    return { value: day0.toISOString().slice(0, 10) };
  },
};

// The WHATWG form of an e-mail address (what an <input type="email"> accepts).
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const email: PlainType = {
  kind: 'plain',
  sqlType: 'text',
  description: 'dirección de correo',
  read(cell) {
    const value = cell.trim();
    if (value.length > 254 || !EMAIL.test(value)) return problem('No es una dirección de correo');
    return { value };
  },
};

/** An address the app opens in the system browser: http or https, with a host. */
export const webAddress: PlainType = {
  kind: 'plain',
  sqlType: 'text',
  description: 'dirección http:// o https://',
  read(cell) {
    const value = cell.trim();
    try {
      const url = new URL(value);
      if (['http:', 'https:'].includes(url.protocol) && url.hostname !== '' && value.length <= 2000)
        return { value };
    } catch {
      // answered below
    }
    return problem('No es una dirección http:// o https://');
  },
};

export function reference(table: string, the: string): ReferenceType {
  return { kind: 'reference', table, the };
}

export function list(table: string, the: string, link: ListType['link']): ListType {
  return { kind: 'list', table, the, link };
}

export const picture: PictureType = { kind: 'picture', orFrame: false };
export const pictureOrFrame: PictureType = { kind: 'picture', orFrame: true };

/** Why a cell cannot be an external key, or null. */
export function keyProblem(key: string): string | null {
  if (key === '') return 'Falta el valor';
  if (NOT_ONE_LINE.test(key)) return 'No puede tener saltos de línea ni caracteres de control';
  if (key.length > MAX_KEY_LENGTH) return `Tiene más de ${MAX_KEY_LENGTH} caracteres`;
  if (key.includes(LIST_SEPARATOR)) return `Una clave no puede llevar «${LIST_SEPARATOR}»`;
  return null;
}

/** The type of a column as its description names it. */
export function describeType(type: FieldType): string {
  switch (type.kind) {
    case 'plain':
      return type.description;
    case 'reference':
      return `clave ${type.the.replace(/^el /, 'del ').replace(/^la /, 'de la ')}`;
    case 'list':
      return `claves de ${type.the.replace(/^(el|la) /, '')}, separadas por «${LIST_SEPARATOR}»`;
    case 'picture':
      return type.orFrame
        ? 'imagen (PNG, JPEG o WebP) junto al archivo, o un marco HTML <iframe …>'
        : 'imagen (PNG, JPEG o WebP) junto al archivo';
  }
}
