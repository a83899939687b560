// What an import kind is: the sections of its files (one table each), their columns and checks.
import type { KeyedTable, SqlType } from '../repositories/claves.js';
import type { FieldType } from './fields.js';

/** A row's values by database column (references as keys, lists as arrays of keys). */
export type Values = Record<string, unknown>;

export interface Field {
  /** The file's column. */
  name: string;
  /** The table's column, or for a list the name its links are exported under. */
  column: string;
  type: FieldType;
  required: boolean;
  description: string;
}

/** A column the import computes from the row rather than reads. */
export interface Derived {
  column: string;
  sqlType: SqlType;
  insertOnly?: boolean;
  value(values: Values): unknown;
}

export interface Section {
  /** The value of the kind's `tipo` column that marks this section's rows (kinds of several). */
  tipo?: string;
  table: string;
  /** How messages name one record and several: "país", "países". */
  one: string;
  many: string;
  fields: Field[];
  derived?: Derived[];
  /** Columns (by table column) no two records share, and how a message names them. */
  unique?: { columns: string[]; what: string }[];
  /** A rule across a row's values: the field to blame and why. */
  check?(values: Values): { field: string; problem: string } | null;
  /** Rows of other tables that belong to a record and go with it (besides its links). */
  owned?: { table: string; column: string }[];
  /** The template's example row, by file column; `clave` included. */
  example: Record<string, string>;
}

export interface Kind {
  /** As the command takes it: "paises", "cadenas". */
  name: string;
  description: string;
  sections: Section[];
}

interface FieldOptions {
  column?: string;
  required?: boolean;
}

export function field(
  name: string,
  type: FieldType,
  description: string,
  { column = name, required = true }: FieldOptions = {},
): Field {
  return { name, column, type, required, description };
}

/** The column that marks the section of a row in a kind of several sections. */
export const TIPO = 'tipo';
export const CLAVE = 'clave';

/** The file's columns of a kind, in the template's order: key, type, then each field once. */
export function columnsOf(kind: Kind): string[] {
  const names = kind.sections.flatMap((s) => s.fields.map((f) => f.name));
  return [CLAVE, ...(kind.sections.length > 1 ? [TIPO] : []), ...new Set(names)];
}

/** The section's table as its SQL needs it. */
export function keyedTable(section: Section): KeyedTable {
  const columns = section.fields.flatMap((f) => {
    switch (f.type.kind) {
      case 'list':
        return [];
      case 'reference':
        return [{ name: f.column, sqlType: 'integer' as const, references: f.type.table }];
      case 'picture':
        return [{ name: f.column, sqlType: 'text' as const }];
      case 'plain':
        return [{ name: f.column, sqlType: f.type.sqlType }];
    }
  });
  const derived = (section.derived ?? []).map((d) => ({
    name: d.column,
    sqlType: d.sqlType,
    insertOnly: d.insertOnly,
  }));
  const links = section.fields.flatMap((f) =>
    f.type.kind === 'list'
      ? [
          {
            name: f.column,
            table: f.type.link.table,
            own: f.type.link.own,
            other: f.type.link.other,
            references: f.type.table,
          },
        ]
      : [],
  );
  return { table: section.table, columns: [...columns, ...derived], links };
}

/** The picture file the templates' examples name, which `template` writes beside them. */
export const EXAMPLE_PICTURE = 'ejemplo.png';

/** The key's description: what every kind's first column is. */
export const keyDescription = (one: string) =>
  `clave externa del registro (${one}), la que usan los demás archivos para nombrarlo: ` +
  'importar el archivo otra vez encuentra el registro por ella';

/** An end date not before the start, for sections with both. */
export function datesInOrder(values: Values) {
  return String(values.fecha_fin) < String(values.fecha_inicio)
    ? { field: 'fecha_fin', problem: 'Es anterior a la fecha de inicio' }
    : null;
}
