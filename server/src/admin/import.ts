// The import of a kind's file: a first pass reads and checks every row (keeping only keys in
// memory), and writes a report of each failure; only a file without one is written, by a second
// pass, in batches, in the same transaction.
import { rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Db, Queryable } from '../db.js';
import { clavesRepository, type KeyedRecord, type WriteMode } from '../repositories/claves.js';
import { CsvWriter } from './csv.js';
import { keyProblem } from './fields.js';
import { KINDS } from './kinds/index.js';
import { CLAVE, keyedTable, type Kind, type Section } from './kind.js';
import { silentProgress, type Progress } from './progress.js';
import {
  parseRow,
  readHeader,
  type Header,
  type ParsedRow,
  type PictureCache,
  type Problem,
} from './rows.js';
import { openSource, SourceError, type Source } from './source.js';

export interface ImportOptions {
  mode: WriteMode;
  dryRun: boolean;
  /** Confirms the removals of `replace`. */
  yes: boolean;
  progress?: Progress;
}

export interface SectionResult {
  section: Section;
  nuevas: number;
  actualizadas: number;
  sinCambios: number;
  quitadas: number;
}

export interface ImportResult {
  /** How the file was read. */
  described: string;
  rows: number;
  valid: number;
  failed: number;
  existing: number;
  /** The report of the failures, when there are any, and the first of them. */
  reportFile: string | null;
  problems: Problem[];
  /** Per section, the records the database has and the file does not (`replace` removes them). */
  missing: { section: Section; n: number; ejemplos: string[] }[];
  outcome: 'written' | 'dry-run' | 'invalid' | 'needs-yes' | 'refused';
  /** What was, or with --dry-run would be, written. */
  written: SectionResult[];
  /** Why `replace` removed nothing. */
  refusal?: string;
}

export const reportFileOf = (file: string) => `${file}.errores.csv`;

/** Rows in one statement. */
const BATCH = 5000;
/** Keys looked up in the database at a time, while the first pass reads on. */
const LOOKUP_BATCH = 2000;
const REPORT_VALUE_LENGTH = 200;
/** Failures the command shows on the terminal; the report has them all. */
const SHOWN_PROBLEMS = 10;

/** Ends the transaction, writing nothing, with the result to give. */
class NothingWritten extends Error {
  constructor(readonly result: ImportResult) {
    super(result.outcome);
  }
}

/** The failures found, written to the report as they come. */
class Report {
  private writer: CsvWriter | null = null;
  readonly failedLines = new Set<number>();
  readonly first: Problem[] = [];
  problems = 0;

  constructor(readonly file: string) {}

  /** A failure of a row. */
  async add(problem: Problem): Promise<void> {
    this.failedLines.add(problem.line);
    await this.note(problem);
  }

  /** A failure of the file as a whole: its header, its quoting. */
  async note({ line, column, value, why }: Problem): Promise<void> {
    this.writer ??= new CsvWriter(this.file);
    if (this.problems === 0) await this.writer.line(['linea', 'columna', 'valor', 'motivo']);
    this.problems++;
    if (this.first.length < SHOWN_PROBLEMS) this.first.push({ line, column, value, why });
    const shown =
      value.length > REPORT_VALUE_LENGTH ? `${value.slice(0, REPORT_VALUE_LENGTH)}…` : value;
    await this.writer.line([String(line), column, shown, why]);
  }

  async close(): Promise<void> {
    await this.writer?.close();
    this.writer = null;
  }
}

/** The column a message about unique values points at: the last of them (the name, the product). */
const blamed = (section: Section, columns: string[]) =>
  section.fields.find((f) => f.column === columns.at(-1))!;

/** How messages name a record of each table the kind refers to: "el país". */
function referencedNames(kind: Kind): Map<string, string> {
  const names = new Map<string, string>();
  for (const { type } of kind.sections.flatMap((s) => s.fields))
    if (type.kind === 'reference' || type.kind === 'list') names.set(type.table, type.the);
  return names;
}

/** What the first pass keeps of a section: its keys with their lines, and its unique values. */
interface SectionState {
  keys: Map<string, number>;
  uniques: Map<string, number>[];
  /** Keys and records waiting for the database: the key set, and the check of unique values. */
  batch: { line: number; record: KeyedRecord }[];
}

interface PendingReference {
  line: number;
  column: string;
}

/** Checks every row of the file; gives the counts, with every failure in the report. */
async function validate(
  tx: Queryable,
  kind: Kind,
  source: Source,
  mode: WriteMode,
  report: Report,
  progress: Progress,
  pictures: PictureCache,
) {
  const claves = clavesRepository(tx);
  const folder = dirname(source.file);
  const sections: SectionState[] = kind.sections.map((s) => ({
    keys: new Map(),
    uniques: (s.unique ?? []).map(() => new Map()),
    batch: [],
  }));
  const ownTables = new Map(kind.sections.map((s, i) => [s.table, i]));
  // References to keys the file has not brought so far: by table, key, then where.
  const pending = new Map<string, Map<string, PendingReference[]>>();
  let pendingKeys = 0;
  const laterClashes: (Problem & { section: number; otra: string })[] = [];
  let header: Header | null = null;
  let rows = 0;

  /** Drops the pending references the database has (for `replace`, not the kind's own tables). */
  const lookUpPending = async () => {
    for (const [table, keys] of pending) {
      if (mode === 'replace' && ownTables.has(table)) continue;
      const all = [...keys.keys()];
      for (let i = 0; i < all.length; i += LOOKUP_BATCH)
        for (const found of await claves.existingKeys(table, all.slice(i, i + LOOKUP_BATCH))) {
          pendingKeys -= 1;
          keys.delete(found);
        }
    }
  };

  const flushSection = async (s: number) => {
    const state = sections[s]!;
    const section = kind.sections[s]!;
    if (state.batch.length === 0) return;
    await claves.addToKeySet(
      s,
      state.batch.map((b) => b.record.clave),
    );
    const byKey = new Map(state.batch.map((b) => [b.record.clave, b]));
    for (const unique of section.unique ?? []) {
      const records = state.batch.map((b) => b.record);
      const field = blamed(section, unique.columns);
      for (const { fila, otra } of await claves.clashes(
        keyedTable(section),
        unique.columns,
        records,
      )) {
        const { line, record } = byKey.get(fila)!;
        laterClashes.push({
          section: s,
          otra,
          line,
          column: field.name,
          value: String(record[field.column] ?? ''),
          why: `Ya existe otro registro (${section.one}) con ${unique.what}: su clave es «${otra}»`,
        });
      }
    }
    state.batch = [];
  };

  progress.start('Validando', source.size);
  try {
    for await (const row of source.rows((bytes) => progress.update(bytes, rows))) {
      if (!header) {
        const read = readHeader(kind, row);
        for (const problem of read.problems) await report.note(problem);
        if (read.problems.length > 0) return { rows, header: null, existing: 0 };
        header = read.header;
        continue;
      }
      rows++;
      const parsed = await parseRow(tx, kind, header, row, folder, pictures);
      for (const problem of parsed.problems) await report.add(problem);
      if (parsed.section < 0 || keyProblem(parsed.key)) continue;
      const section = kind.sections[parsed.section]!;
      const state = sections[parsed.section]!;
      const first = state.keys.get(parsed.key);
      if (first !== undefined) {
        await report.add({
          line: row.line,
          column: CLAVE,
          value: parsed.key,
          why: `Clave repetida en la línea ${first}`,
        });
        continue;
      }
      state.keys.set(parsed.key, row.line);
      for (const reference of parsed.references) {
        const target = ownTables.get(reference.table);
        if (target !== undefined && sections[target]!.keys.has(reference.key)) continue;
        const byKey = pending.get(reference.table) ?? new Map<string, PendingReference[]>();
        pending.set(reference.table, byKey);
        const where = byKey.get(reference.key);
        if (where) where.push({ line: row.line, column: reference.column });
        else {
          byKey.set(reference.key, [{ line: row.line, column: reference.column }]);
          pendingKeys++;
        }
      }
      if (pendingKeys >= LOOKUP_BATCH) await lookUpPending();
      if (parsed.problems.length > 0) continue;
      for (const [u, unique] of (section.unique ?? []).entries()) {
        const value = JSON.stringify(unique.columns.map((c) => parsed.values[c]));
        const seen = state.uniques[u]!.get(value);
        const field = blamed(section, unique.columns);
        if (seen !== undefined)
          await report.add({
            line: row.line,
            column: field.name,
            value: String(parsed.values[field.column] ?? ''),
            why: `Repite ${unique.what} de la línea ${seen}`,
          });
        else state.uniques[u]!.set(value, row.line);
      }
      state.batch.push({ line: row.line, record: { clave: parsed.key, ...parsed.values } });
      if (state.batch.length >= LOOKUP_BATCH) await flushSection(parsed.section);
    }
  } catch (error) {
    if (!(error instanceof SourceError)) throw error;
    await report.note({ line: error.line ?? 1, column: '', value: '', why: error.message });
    return { rows, header, existing: 0 };
  } finally {
    progress.end(rows);
  }
  if (!header) {
    await report.note({
      line: 1,
      column: '',
      value: '',
      why: 'El archivo no tiene encabezado ni filas',
    });
    return { rows, header, existing: 0 };
  }
  for (const s of sections.keys()) await flushSection(s);
  await lookUpPending();
  const named = referencedNames(kind);
  for (const [table, keys] of pending) {
    const target = ownTables.get(table);
    for (const [key, where] of keys) {
      if (target !== undefined && sections[target]!.keys.has(key)) continue;
      for (const { line, column } of where)
        await report.add({
          line,
          column,
          value: key,
          why: `No existe ${named.get(table)} «${key}»`,
        });
    }
  }
  // A clash with a record the file also brings is settled by the file's own check.
  for (const clash of laterClashes)
    if (!sections[clash.section]!.keys.has(clash.otra)) await report.add(clash);
  let existing = 0;
  for (const [s, section] of kind.sections.entries())
    existing += await claves.countExisting(keyedTable(section), s);
  return { rows, header, existing };
}

/** Writes the rows of one section, in batches; gives what changed. */
async function writeSection(
  tx: Queryable,
  kind: Kind,
  source: Source,
  s: number,
  header: Header,
  mode: WriteMode,
  progress: Progress,
  pictures: PictureCache,
): Promise<SectionResult> {
  const claves = clavesRepository(tx);
  const section = kind.sections[s]!;
  const table = keyedTable(section);
  const result: SectionResult = { section, nuevas: 0, actualizadas: 0, sinCambios: 0, quitadas: 0 };
  let batch: ParsedRow[] = [];
  let rows = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    const written = await claves.upsert(
      table,
      batch.map((r) => ({ clave: r.key, ...r.values })),
      mode,
    );
    const created = new Set(written.filter((w) => w.nueva).map((w) => w.clave));
    const changed = new Set(written.filter((w) => !w.nueva).map((w) => w.clave));
    for (const link of table.links) {
      // A record that already existed keeps its links under `add`, as it keeps its values.
      const owners = batch.filter((r) => mode !== 'add' || created.has(r.key));
      const pairs = owners.flatMap((r) => (r.lists[link.name] ?? []).map((x) => ({ o: r.key, x })));
      const keys = owners.map((r) => r.key);
      for (const key of await claves.setLinks(table, link, keys, pairs))
        if (!created.has(key)) changed.add(key);
    }
    result.nuevas += created.size;
    result.actualizadas += changed.size;
    result.sinCambios += batch.length - created.size - changed.size;
    batch = [];
  };
  progress.start(`Escribiendo ${section.many}`, source.size);
  try {
    let first = true;
    for await (const row of source.rows((bytes) => progress.update(bytes, rows))) {
      if (first) {
        first = false;
        continue;
      }
      const parsed = await parseRow(tx, kind, header, row, dirname(source.file), pictures);
      if (parsed.section !== s) continue;
      rows++;
      batch.push(parsed);
      if (batch.length >= BATCH) await flush();
    }
    await flush();
  } finally {
    progress.end(rows);
  }
  return result;
}

const TABLE_NAMES: Record<string, string> = {
  subcanal_marca: 'marcas ofrecidas en subcanales',
  cadena_marca: 'marcas de almacenes',
  estadistica: 'estadísticas de uso',
};

/** Why records still needed elsewhere cannot go. */
function refusalOf(
  section: Section,
  missing: { n: number; ejemplos: string[] },
  neededBy: { tabla: string; filas: number }[],
): string {
  const names = new Map(KINDS.flatMap((k) => k.sections).map((s) => [s.table, s.many]));
  const users = neededBy.map(
    ({ tabla, filas }) => `${TABLE_NAMES[tabla] ?? names.get(tabla) ?? tabla} (${filas})`,
  );
  const examples = missing.ejemplos.map((k) => `«${k}»`).join(', ');
  return (
    `No se quitan los ${section.many} que el archivo no trae (${missing.n}: ${examples}…): ` +
    `los usan todavía ${users.join(', ')}. Inclúyelos en el archivo, o cambia antes lo que los usa.` +
    // An account's history stays: it is disabled, not removed.
    (section.table === 'usuario' ? ' Una cuenta que ya no debe entrar se desactiva.' : '')
  );
}

/** Imports a kind's file: written only if every row is valid (and, with --dry-run, never). */
export async function importFile(
  db: Db,
  kind: Kind,
  file: string,
  { mode, dryRun, yes, progress = silentProgress }: ImportOptions,
): Promise<ImportResult> {
  const source = await openSource(file);
  const report = new Report(reportFileOf(file));
  const pictures: PictureCache = new Map();
  const base = {
    described: source.described,
    reportFile: null,
    problems: report.first,
    missing: [],
    written: [],
  };
  try {
    return await db.transaction(async (tx) => {
      const claves = clavesRepository(tx);
      await claves.openKeySet();
      const checked = await validate(tx, kind, source, mode, report, progress, pictures);
      const failed = report.failedLines.size;
      const counts = {
        rows: checked.rows,
        failed,
        valid: checked.rows - failed,
        existing: checked.existing,
      };
      await report.close();
      const { header } = checked;
      if (report.problems > 0 || !header)
        throw new NothingWritten({
          ...base,
          ...counts,
          reportFile: report.file,
          outcome: 'invalid',
        });
      await rm(report.file, { force: true });
      const result: ImportResult = { ...base, ...counts, outcome: dryRun ? 'dry-run' : 'written' };
      if (mode === 'replace') {
        for (const [s, section] of kind.sections.entries()) {
          const missing = await claves.missingFromFile(keyedTable(section), s);
          if (missing.n > 0) result.missing.push({ section, ...missing });
        }
        if (result.missing.length > 0 && !yes && !dryRun)
          throw new NothingWritten({ ...result, outcome: 'needs-yes' });
      }
      for (const s of kind.sections.keys())
        result.written.push(
          await writeSection(tx, kind, source, s, header, mode, progress, pictures),
        );
      if (mode === 'replace') {
        // Children first: a sub-channel the file drops no longer holds up its channel.
        for (const s of [...kind.sections.keys()].reverse()) {
          const section = kind.sections[s]!;
          const table = keyedTable(section);
          const owned = [
            ...(section.owned ?? []),
            ...table.links.map((l) => ({ table: l.table, column: l.own })),
          ];
          const { removed, neededBy } = await claves.removeMissing(table, s, owned);
          if (neededBy.length > 0) {
            const missing = result.missing.find((m) => m.section === section)!;
            throw new NothingWritten({
              ...result,
              outcome: 'refused',
              refusal: refusalOf(section, missing, neededBy),
            });
          }
          result.written[s]!.quitadas = removed;
        }
      }
      if (dryRun) throw new NothingWritten(result);
      return result;
    });
  } catch (error) {
    if (error instanceof NothingWritten) return error.result;
    throw error;
  } finally {
    await report.close();
  }
}
