// A kind's records written back as its import file: export, then import, is a round trip.
import { rm } from 'node:fs/promises';
import type { Db } from '../db.js';
import { clavesRepository } from '../repositories/claves.js';
import { CsvWriter } from './csv.js';
import { CLAVE, columnsOf, keyedTable, TIPO, type Kind, type Section } from './kind.js';

const PAGE = 5000;

/** A record as the cells of the kind's columns. */
function cellsOf(columns: string[], section: Section, record: Record<string, string | null>) {
  return columns.map((name) => {
    if (name === CLAVE) return record.clave!;
    if (name === TIPO) return section.tipo!;
    const field = section.fields.find((f) => f.name === name);
    const stored = field ? record[field.column] : null;
    if (stored === null || stored === undefined) return '';
    return field!.type.kind === 'plain' && field!.type.write ? field!.type.write(stored) : stored;
  });
}

/** Writes every record of the kind to `file`, section by section in key order; gives the count. */
export async function exportKind(db: Db, kind: Kind, file: string): Promise<number> {
  const columns = columnsOf(kind);
  const out = new CsvWriter(file);
  try {
    const rows = await db.transaction(async (tx) => {
      // One snapshot for every page: records written meanwhile change no page.
      await tx.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
      const claves = clavesRepository(tx);
      await out.line(columns);
      let written = 0;
      for (const section of kind.sections) {
        const table = keyedTable(section);
        let after: string | null = null;
        for (;;) {
          const page = await claves.exportPage(table, after, PAGE);
          for (const record of page) await out.line(cellsOf(columns, section, record));
          written += page.length;
          if (page.length < PAGE) break;
          after = page.at(-1)!.clave!;
        }
      }
      return written;
    });
    await out.close();
    return rows;
  } catch (error) {
    // No half-written file is left to be taken for a whole one.
    await out.close().catch(() => undefined);
    await rm(file, { force: true });
    throw error;
  }
}
