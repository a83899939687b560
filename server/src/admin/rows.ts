// One row of an import file read into its section's values: the header's columns, each cell
// checked by its column's type, pictures read and stored.
import { readFile, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { Queryable } from '../db.js';
import { keyProblem, LIST_SEPARATOR, richText, type PictureType, type Reading } from './fields.js';
import { CLAVE, columnsOf, TIPO, type Field, type Kind, type Values } from './kind.js';
import { MAX_PICTURE_BYTES, PictureError, storePicture } from '../pictures.js';
import type { SourceRow } from './source.js';

/**
 * Problems are collected, not thrown, so one pass over a row can report several. `column` is a
 * name from the file or a placeholder such as "(columna 5)", and `value` is empty when the column
 * or its value is missing.
 */
export interface Problem {
  line: number;
  column: string;
  value: string;
  why: string;
}

/**
 * NFD splits each accented letter into a base letter and combining marks, which the next step
 * removes, so " Año  Base " becomes "ano_base". Trimming comes before the underscores, or outer
 * spaces would turn into underscores too.
 */
const normalised = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '_');

export interface Header {
  line: number;
  index: Map<string, number>;
  /**
   * Counts every heading cell, even blank or rejected ones, so it can exceed `index.size`.
   */
  width: number;
}

/** Problems of the header: columns unknown, repeated, or needed and missing. */
export function readHeader(kind: Kind, row: SourceRow): { header: Header; problems: Problem[] } {
  const known = columnsOf(kind);
  const index = new Map<string, number>();
  const problems: Problem[] = [];
  row.cells.forEach((cell, i) => {
    const name = normalised(cell);
    if (name === '') return;
    const problem = (why: string) =>
      problems.push({ line: row.line, column: cell, value: cell, why });
    if (!known.includes(name))
      problem(`Columna desconocida: las de «${kind.name}» son ${known.join(', ')}`);
    else if (index.has(name)) problem('Columna repetida');
    else index.set(name, i);
  });
  // With several sections only the key and type columns are demanded here, since a required field
  // may belong to just one section. parseRow then reports its missing column on the rows that need
  // it.
  const needed = [
    CLAVE,
    ...(kind.sections.length > 1
      ? [TIPO]
      : kind.sections[0]!.fields.filter((f) => f.required).map((f) => f.name)),
  ];
  for (const name of needed)
    if (!index.has(name))
      problems.push({ line: row.line, column: name, value: '', why: 'Falta la columna' });
  return { header: { line: row.line, index, width: row.cells.length }, problems };
}

export interface ParsedRow {
  line: number;
  /**
   * Position in `kind.sections`, or -1 when the row's type matches none; key and values are then
   * left empty.
   */
  section: number;
  key: string;
  values: Values;
  /** List fields' keys, by the field's column. */
  lists: Record<string, string[]>;
  /** Keys this row refers to: the table, the key, the file's column. */
  references: { table: string; key: string; column: string }[];
  problems: Problem[];
}

/** Pictures by where the file names them: what they are stored as, or why they cannot be. */
export type PictureCache = Map<string, Reading<string>>;

// Pictures the back end draws for the demo, and those it keeps by the hash of their bytes.
const SERVED_PICTURE =
  /^media\/(?:[a-z]+\/[1-9][0-9]{0,9}\.svg|f\/[0-9a-f]{64}\.(?:png|jpg|webp))$/;

async function readPicture(
  tx: Queryable,
  cell: string,
  type: PictureType,
  folder: string,
  cache: PictureCache,
): Promise<Reading<string>> {
  if (type.orFrame && cell.trimStart().startsWith('<'))
    return richText.read(cell) as Reading<string>;
  const name = cell.trim();
  // The prefix is reserved: such a name is matched against the pattern and never looked up on
  // disk. "media/x/12.svg" passes, while "media/x/012.svg" does not, because the number may not
  // start with zero.
  if (name.startsWith('media/'))
    return SERVED_PICTURE.test(name)
      ? { value: name }
      : { problem: 'No es una imagen del back end' };
  const path = resolve(folder, name);
  const inside = relative(folder, path);
  // For folder /a/b, "img/c.png" stays "img/c.png" but "../c.png" keeps its leading dots and is
  // refused. On Windows, `relative` gives an absolute path when the drives differ, hence the last
  // test.
  if (isAbsolute(name) || inside.startsWith('..') || isAbsolute(inside))
    return { problem: 'La imagen debe estar en la carpeta del archivo o en una subcarpeta' };
  // The key is the resolved path, so "a.png" and "./a.png" share one entry. Problems are cached as
  // well, so a missing picture named by many rows is looked for once.
  const cached = cache.get(path);
  if (cached) return cached;
  const reading = await storedPicture(tx, path, name);
  cache.set(path, reading);
  return reading;
}

async function storedPicture(tx: Queryable, path: string, name: string): Promise<Reading<string>> {
  // Any failure of `stat`, not just a missing file, ends in the same problem.
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) return { problem: `No existe el archivo de imagen ${name}` };
  // Checked before it is read: a file this large is not read into memory.
  if (info.size > MAX_PICTURE_BYTES)
    return { problem: `La imagen pasa de ${MAX_PICTURE_BYTES / 1024 / 1024} MB` };
  try {
    return { value: await storePicture(tx, await readFile(path), name) };
  } catch (error) {
    // Only a refused picture counts as a problem of the cell; a failed read or database error
    // propagates and ends the parse.
    if (error instanceof PictureError) return { problem: error.message };
    throw error;
  }
}

/** Reads a row into its section's values; every problem found is in `problems`. */
export async function parseRow(
  tx: Queryable,
  kind: Kind,
  header: Header,
  row: SourceRow,
  folder: string,
  pictures: PictureCache,
): Promise<ParsedRow> {
  const parsed: ParsedRow = {
    line: row.line,
    section: 0,
    key: '',
    values: {},
    lists: {},
    references: [],
    problems: [],
  };
  // Undefined means the header lacks the column; an empty string means the column exists but this
  // row is blank there or too short to reach it.
  const cellOf = (name: string) => {
    const i = header.index.get(name);
    return i === undefined ? undefined : (row.cells[i] ?? '');
  };
  const problem = (column: string, value: string, why: string) =>
    parsed.problems.push({ line: row.line, column, value, why });

  // With a header of 4 cells, text in the fifth is reported as "(columna 5)". Blank extra cells,
  // as trailing delimiters leave, are ignored.
  row.cells.forEach((cell, i) => {
    if (i >= header.width && cell.trim() !== '')
      problem(`(columna ${i + 1})`, cell, 'Está fuera de las columnas del encabezado');
  });
  if (kind.sections.length > 1) {
    const tipo = (cellOf(TIPO) ?? '').trim().toLowerCase();
    // The cell is lowercased but the section's `tipo` is not, so a `tipo` with capitals would
    // never match.
    parsed.section = kind.sections.findIndex((s) => s.tipo === tipo);
    if (parsed.section < 0) {
      const tipos = kind.sections.map((s) => s.tipo).join(', ');
      problem(
        TIPO,
        tipo,
        tipo === '' ? `Falta el valor: ${tipos}` : `Tipo desconocido: usa ${tipos}`,
      );
      // Without a section there are no fields to check the other cells against.
      return parsed;
    }
  }
  const section = kind.sections[parsed.section]!;
  parsed.key = (cellOf(CLAVE) ?? '').trim();
  const badKey = keyProblem(parsed.key);
  if (badKey) problem(CLAVE, parsed.key, badKey);

  const own = new Set(section.fields.map((f) => f.name));
  for (const [name, i] of header.index)
    if (name !== CLAVE && name !== TIPO && !own.has(name) && (row.cells[i] ?? '').trim() !== '')
      problem(name, row.cells[i]!, `No va en las filas de tipo ${section.tipo}: déjala vacía`);

  for (const field of section.fields) {
    const cell = cellOf(field.name);
    if (cell === undefined) {
      if (field.required) problem(field.name, '', 'Falta la columna');
      continue;
    }
    // A blank optional cell stores null or an empty list, whereas an absent column leaves no entry
    // at all.
    if (cell.trim() === '') {
      if (field.required) problem(field.name, '', 'Falta el valor');
      else if (field.type.kind === 'list') parsed.lists[field.column] = [];
      else parsed.values[field.column] = null;
      continue;
    }
    await readField(tx, field, cell, parsed, folder, pictures, problem);
  }
  // The check and the derived values run only when every cell was read, so they never see a value
  // missing because of a reported problem. Derived values are set in order, and a later one can
  // use an earlier one.
  if (parsed.problems.length === 0) {
    const broken = section.check?.(parsed.values);
    if (broken) problem(broken.field, String(cellOf(broken.field) ?? ''), broken.problem);
    for (const derived of section.derived ?? [])
      parsed.values[derived.column] = derived.value(parsed.values);
  }
  return parsed;
}

/**
 * Expects a cell that is not blank; parseRow handles blank ones first. It either stores a reading
 * in `parsed` or reports a problem under the file's column name.
 */
async function readField(
  tx: Queryable,
  field: Field,
  cell: string,
  parsed: ParsedRow,
  folder: string,
  pictures: PictureCache,
  problem: (column: string, value: string, why: string) => void,
): Promise<void> {
  const { type } = field;
  const take = (reading: Reading<unknown>) => {
    if ('problem' in reading) problem(field.name, cell, reading.problem);
    else parsed.values[field.column] = reading.value;
  };
  switch (type.kind) {
    case 'plain':
      return take(type.read(cell));
    case 'picture':
      return take(await readPicture(tx, cell, type, folder, pictures));
    case 'reference': {
      const key = cell.trim();
      const bad = keyProblem(key);
      if (bad) return problem(field.name, cell, bad);
      parsed.values[field.column] = key;
      // Only the key's form has been checked here; whether the table holds it is left to whoever
      // uses `references`.
      parsed.references.push({ table: type.table, key, column: field.name });
      return;
    }
    case 'list': {
      const keys = cell
        .split(LIST_SEPARATOR)
        .map((k) => k.trim())
        .filter((k) => k !== '');
      // For the keys a, b, a, the last has index 2 but `indexOf` gives 0, so "a" is reported.
      const repeated = keys.find((k, i) => keys.indexOf(k) !== i);
      if (repeated !== undefined) return problem(field.name, cell, `«${repeated}» está dos veces`);
      const bad = keys.map(keyProblem).find((p) => p !== null);
      if (bad) return problem(field.name, cell, bad);
      // Stored only after all keys pass, so a bad list leaves neither a partial list nor
      // references.
      parsed.lists[field.column] = keys;
      for (const key of keys)
        parsed.references.push({ table: type.table, key, column: field.name });
      return;
    }
  }
}
