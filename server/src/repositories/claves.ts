// The tables the operator's import writes by external key (column `clave`), whichever group they
// belong to: the import and the export describe a table once (its columns, references and link
// tables) and this repository builds its statements. Table and column names come from those fixed
// descriptions, never from a file; every value travels as a bound parameter.
import type { Queryable } from '../db.js';

export type SqlType = 'text' | 'integer' | 'smallint' | 'numeric' | 'date';

export interface KeyedColumn {
  name: string;
  sqlType: SqlType;
  /** Holds the id of a record of this table, named in the file by its key. */
  references?: string;
  /** Written when the record is created, never changed by an update (a password hash). */
  insertOnly?: boolean;
}

/** Rows of `table` linking a record (`own`) to records of `references` (`other`). */
export interface KeyedLink {
  name: string;
  table: string;
  own: string;
  other: string;
  references: string;
}

export interface KeyedTable {
  table: string;
  columns: KeyedColumn[];
  links: KeyedLink[];
}

export type WriteMode = 'add' | 'update' | 'replace';

/** A record as the import writes it: its key, its columns' values, references as keys. */
export type KeyedRecord = { clave: string } & Record<string, unknown>;

/** Keys of a batch of a section, kept for the length of the import's transaction. */
const KEYS_TABLE = 'import_clave';

const recordsetOf = (columns: KeyedColumn[]) =>
  ['clave text', ...columns.map((c) => `${c.name} ${c.references ? 'text' : c.sqlType}`)].join(
    ', ',
  );

/** The value to store: a reference's key becomes the id of its record (null if there is none). */
const resolved = (column: KeyedColumn, source = 'f') =>
  column.references
    ? `(SELECT r.id FROM ${column.references} r WHERE r.clave = ${source}.${column.name})`
    : `${source}.${column.name}`;

const notInFile = (table: string) =>
  `NOT EXISTS (SELECT 1 FROM ${KEYS_TABLE} k WHERE k.seccion = $1 AND k.clave = ${table}.clave)`;

/** Every foreign key that points at the table: the referencing table and column. */
function referencesTo(db: Queryable, table: string) {
  return db.query<{ tabla: string; columna: string }>(
    `SELECT c.conrelid::regclass::text AS tabla, a.attname AS columna
     FROM pg_constraint c
     JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
     WHERE c.contype = 'f' AND c.confrelid = $1::regclass
     ORDER BY 1, 2`,
    [table],
  );
}

/** Records written by external key: the import's first and second pass, and the export. */
export function clavesRepository(db: Queryable) {
  return {
    /** Opens, for the transaction, the table of the keys that the file being imported brings. */
    async openKeySet(): Promise<void> {
      await db.query(
        `CREATE TEMP TABLE ${KEYS_TABLE} (seccion integer, clave text, PRIMARY KEY (seccion, clave))
       ON COMMIT DROP`,
      );
    },

    async addToKeySet(section: number, keys: string[]): Promise<void> {
      await db.query(
        `INSERT INTO ${KEYS_TABLE} (seccion, clave) SELECT $1, unnest($2::text[])
       ON CONFLICT DO NOTHING`,
        [section, keys],
      );
    },

    /** How many of a section's keys in the file the table already has. */
    async countExisting(table: KeyedTable, section: number): Promise<number> {
      const [row] = await db.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM ${KEYS_TABLE} k JOIN ${table.table} t ON t.clave = k.clave
       WHERE k.seccion = $1`,
        [section],
      );
      return row!.n;
    },

    /** The keys among `keys` that records of `table` have. */
    async existingKeys(table: string, keys: string[]): Promise<string[]> {
      const rows = await db.query<{ clave: string }>(
        `SELECT clave FROM ${table} WHERE clave = ANY($1::text[])`,
        [keys],
      );
      return rows.map((row) => row.clave);
    },

    /**
     * Records of the table with the same values in `columns` as a record of the batch but another
     * key: pairs of the batch's key and the other record's.
     */
    async clashes(
      table: KeyedTable,
      columns: string[],
      records: KeyedRecord[],
    ): Promise<{ fila: string; otra: string }[]> {
      const described = columns.map((name) => table.columns.find((c) => c.name === name)!);
      return db.query(
        `SELECT f.clave AS fila, t.clave AS otra
       FROM json_to_recordset($1::json) AS f(${recordsetOf(described)})
       JOIN ${table.table} t ON ${described.map((c) => `t.${c.name} = ${resolved(c)}`).join(' AND ')}
       WHERE t.clave <> f.clave`,
        [JSON.stringify(records)],
      );
    },

    /**
     * Writes a batch: new keys are inserted; with `update` or `replace`, records whose values
     * differ are updated. Gives the keys written, each with whether it was new.
     */
    async upsert(
      table: KeyedTable,
      records: KeyedRecord[],
      mode: WriteMode,
    ): Promise<{ clave: string; nueva: boolean }[]> {
      const names = table.columns.map((c) => c.name);
      const updated = table.columns.filter((c) => !c.insertOnly).map((c) => c.name);
      const onConflict =
        mode === 'add'
          ? 'DO NOTHING'
          : `DO UPDATE SET ${updated.map((n) => `${n} = excluded.${n}`).join(', ')}
           WHERE (${updated.map((n) => `t.${n}`).join(', ')})
             IS DISTINCT FROM (${updated.map((n) => `excluded.${n}`).join(', ')})`;
      return db.query(
        `INSERT INTO ${table.table} AS t (clave, ${names.join(', ')})
       SELECT f.clave, ${table.columns.map((c) => resolved(c)).join(', ')}
       FROM json_to_recordset($1::json) AS f(${recordsetOf(table.columns)})
       ON CONFLICT (clave) ${onConflict}
       RETURNING t.clave, t.xmax = 0 AS nueva`,
        [JSON.stringify(records)],
      );
    },

    /**
     * Makes the links of each record named in `owners` exactly the given pairs (owner key, other
     * key); gives the keys of the owners whose links changed.
     */
    async setLinks(
      table: KeyedTable,
      link: KeyedLink,
      owners: string[],
      pairs: { o: string; x: string }[],
    ): Promise<string[]> {
      const rows = await db.query<{ clave: string }>(
        `WITH duenos AS (
         SELECT t.id FROM ${table.table} t WHERE t.clave = ANY($1::text[])
       ), pedidos AS (
         SELECT DISTINCT o.id AS own, x.id AS other
         FROM json_to_recordset($2::json) AS p(o text, x text)
         JOIN ${table.table} o ON o.clave = p.o JOIN ${link.references} x ON x.clave = p.x
       ), quitados AS (
         DELETE FROM ${link.table} l USING duenos d
         WHERE l.${link.own} = d.id
           AND NOT EXISTS (
             SELECT 1 FROM pedidos q WHERE q.own = l.${link.own} AND q.other = l.${link.other})
         RETURNING l.${link.own} AS own
       ), puestos AS (
         INSERT INTO ${link.table} (${link.own}, ${link.other}) SELECT own, other FROM pedidos
         ON CONFLICT DO NOTHING
         RETURNING ${link.own} AS own
       )
       SELECT t.clave FROM ${table.table} t
       WHERE t.id IN (SELECT own FROM quitados UNION SELECT own FROM puestos)`,
        [owners, JSON.stringify(pairs)],
      );
      return rows.map((row) => row.clave);
    },

    /** Records of the table whose keys the file does not bring: how many, and the first keys. */
    async missingFromFile(
      table: KeyedTable,
      section: number,
    ): Promise<{ n: number; ejemplos: string[] }> {
      const [row] = await db.query<{ n: number; ejemplos: string[] | null }>(
        `SELECT count(*)::int AS n, (array_agg(clave ORDER BY clave))[1:3] AS ejemplos
       FROM ${table.table} WHERE ${notInFile(table.table)}`,
        [section],
      );
      return { n: row!.n, ejemplos: row!.ejemplos ?? [] };
    },

    /**
     * Removes the records whose keys the file does not bring, with their rows in `owned` tables;
     * unless rows of other tables still point at them: then removes nothing and gives, per such
     * table, how many rows do.
     */
    async removeMissing(
      table: KeyedTable,
      section: number,
      owned: { table: string; column: string }[],
    ): Promise<{ removed: number; neededBy: { tabla: string; filas: number }[] }> {
      const owns = (tabla: string, columna: string) =>
        owned.some((o) => o.table === tabla && o.column === columna);
      const removedIds = `SELECT id FROM ${table.table} WHERE ${notInFile(table.table)}`;
      const neededBy: { tabla: string; filas: number }[] = [];
      for (const { tabla, columna } of await referencesTo(db, table.table)) {
        if (owns(tabla, columna)) continue;
        // Names from the catalogue: quoted, though no table of ours needs it.
        const [row] = await db.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM "${tabla}" WHERE "${columna}" IN (${removedIds})`,
          [section],
        );
        if (row!.n > 0) neededBy.push({ tabla, filas: row!.n });
      }
      if (neededBy.length > 0) return { removed: 0, neededBy };
      for (const { table: tabla, column } of owned)
        await db.query(`DELETE FROM ${tabla} WHERE ${column} IN (${removedIds})`, [section]);
      const removed = await db.query(
        `DELETE FROM ${table.table} WHERE ${notInFile(table.table)} RETURNING 1`,
        [section],
      );
      return { removed: removed.length, neededBy };
    },

    /** A page of the table's records in key order, after `after`, each as export writes it. */
    async exportPage(
      table: KeyedTable,
      after: string | null,
      limit: number,
    ): Promise<Record<string, string | null>[]> {
      const columns = table.columns
        .filter((c) => !c.insertOnly)
        .map((c) => {
          if (c.references)
            return `(SELECT r.clave FROM ${c.references} r WHERE r.id = t.${c.name}) AS ${c.name}`;
          if (c.sqlType === 'date') return `to_char(t.${c.name}, 'YYYY-MM-DD') AS ${c.name}`;
          return `t.${c.name}::text AS ${c.name}`;
        });
      const links = table.links.map(
        (l) =>
          `(SELECT string_agg(x.clave, '|' ORDER BY x.clave) FROM ${l.table} l
          JOIN ${l.references} x ON x.id = l.${l.other} WHERE l.${l.own} = t.id) AS ${l.name}`,
      );
      return db.query(
        `SELECT ${['t.clave', ...columns, ...links].join(', ')} FROM ${table.table} t
       WHERE $1::text IS NULL OR t.clave > $1 ORDER BY t.clave LIMIT $2`,
        [after, limit],
      );
    },
  };
}

export type ClavesRepository = ReturnType<typeof clavesRepository>;
