// The rows of an import file, read as a stream: CSV in any common delimiter and encoding, or the
// first sheet of an Excel workbook. Comment lines (starting with #) and empty rows are left out.
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { parse, CsvError } from 'csv-parse';
import ExcelJS from 'exceljs';

export interface SourceRow {
  /** Where the row starts, as an editor or a spreadsheet numbers it. */
  line: number;
  cells: string[];
}

export type Encoding = 'UTF-8' | 'UTF-16LE' | 'UTF-16BE' | 'Windows-1252';

export interface Source {
  file: string;
  /** How the file was read, for the operator: "CSV UTF-8, separador «;»", "Excel". */
  described: string;
  size: number;
  /** The file's rows from its start; `onBytes` hears how many bytes have been read. */
  rows(onBytes?: (bytes: number) => void): AsyncIterable<SourceRow>;
}

/** A file that cannot be read as a table; `line` where known. */
export class SourceError extends Error {
  constructor(
    message: string,
    readonly line?: number,
  ) {
    super(message);
  }
}

export const COMMENT = '#';
export const DELIMITERS = [';', ',', '\t', '|'];
/** Longest record of a CSV file: a longer one is most likely a quote left open. */
export const MAX_RECORD_BYTES = 1024 * 1024;
const SNIFF_BYTES = 64 * 1024;

const LABELS: Record<Encoding, string> = {
  'UTF-8': 'UTF-8',
  'UTF-16LE': 'UTF-16',
  'UTF-16BE': 'UTF-16',
  'Windows-1252': 'Windows-1252',
};

export async function openSource(file: string): Promise<Source> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw new SourceError(`No existe el archivo ${file}`);
  const extension = extname(file).toLowerCase();
  if (extension === '.xls')
    throw new SourceError('Los libros .xls antiguos no se leen: guárdalo como .xlsx o como CSV');
  if (extension === '.xlsx') return excelSource(file, info.size);
  return csvSource(file, info.size);
}

/** Counts the bytes passing through, for the progress bar. */
function counting(stream: Readable, onBytes?: (bytes: number) => void): Readable {
  let bytes = 0;
  return stream.pipe(
    new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        onBytes?.(bytes);
        done(null, chunk);
      },
    }),
  );
}

/** A text file's encoding: its BOM's, else UTF-8 if all of it is valid UTF-8, else Windows-1252. */
export async function detectEncoding(file: string): Promise<{ encoding: Encoding; bom: number }> {
  const handle = await open(file);
  const start = Buffer.alloc(3);
  const { bytesRead } = await handle.read(start, 0, 3, 0);
  await handle.close();
  const head = start.subarray(0, bytesRead);
  if (head.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf])))
    return { encoding: 'UTF-8', bom: 3 };
  if (head.subarray(0, 2).equals(Buffer.from([0xff, 0xfe])))
    return { encoding: 'UTF-16LE', bom: 2 };
  if (head.subarray(0, 2).equals(Buffer.from([0xfe, 0xff])))
    return { encoding: 'UTF-16BE', bom: 2 };
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  try {
    for await (const chunk of createReadStream(file))
      utf8.decode(chunk as Buffer, { stream: true });
    utf8.decode();
    return { encoding: 'UTF-8', bom: 0 };
  } catch {
    // Spreadsheets on Windows save "CSV" in the system's code page.
    return { encoding: 'Windows-1252', bom: 0 };
  }
}

function decoding(encoding: Encoding): Transform {
  const decoder = new TextDecoder(encoding.toLowerCase());
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      done(null, decoder.decode(chunk, { stream: true }));
    },
    flush(done) {
      done(null, decoder.decode());
    },
  });
}

/** The delimiter that splits the header (the first line that is not a comment) the most. */
export function sniffDelimiter(start: string): string {
  const header =
    start.split(/\r\n|\n|\r/).find((line) => line.trim() !== '' && !line.startsWith(COMMENT)) ?? '';
  const outsideQuotes = header.replace(/"[^"]*("|$)/g, '');
  const counts = DELIMITERS.map((d) => outsideQuotes.split(d).length - 1);
  const most = Math.max(...counts);
  return most === 0 ? ',' : DELIMITERS[counts.indexOf(most)]!;
}

async function csvSource(file: string, size: number): Promise<Source> {
  const { encoding, bom } = await detectEncoding(file);
  const head = Buffer.alloc(Math.min(size, SNIFF_BYTES));
  const handle = await open(file);
  await handle.read(head, 0, head.length, 0);
  await handle.close();
  // A character cut at the end of the sample only spoils the last line, never the header's.
  const delimiter = sniffDelimiter(
    new TextDecoder(encoding.toLowerCase()).decode(head.subarray(bom)),
  );
  const shown = delimiter === '\t' ? 'tabulador' : `«${delimiter}»`;
  return {
    file,
    described: `CSV ${LABELS[encoding]}, separador ${shown}`,
    size,
    async *rows(onBytes) {
      const records = counting(createReadStream(file, { start: bom }), onBytes)
        .pipe(decoding(encoding))
        .pipe(
          parse({
            delimiter,
            comment: COMMENT,
            comment_no_infix: true,
            relax_column_count: true,
            relax_quotes: true,
            skip_empty_lines: true,
            max_record_size: MAX_RECORD_BYTES,
            info: true,
          }),
        );
      // A record the parser cannot end starts after the last one it ended.
      let ended = 0;
      try {
        for await (const { record, info } of records as AsyncIterable<{
          record: string[];
          info: { lines: number };
        }>) {
          ended = info.lines;
          if (record.every((cell) => cell.trim() === '')) continue;
          // The parser counts to the record's last line; a quoted value may span several.
          const breaks = record.reduce(
            (n, cell) => n + (cell.match(/\r\n|\n|\r/g)?.length ?? 0),
            0,
          );
          yield { line: info.lines - breaks, cells: record };
        }
      } catch (error) {
        if (error instanceof CsvError) throw csvProblem(error, ended + 1);
        throw error;
      }
    },
  };
}

function csvProblem(error: CsvError, line: number): SourceError {
  switch (error.code) {
    case 'CSV_QUOTE_NOT_CLOSED':
      return new SourceError('Unas comillas que se abren en esta fila no se cierran', line);
    case 'CSV_MAX_RECORD_SIZE':
      return new SourceError(
        `Una fila pasa de ${MAX_RECORD_BYTES / 1024 / 1024} MB: ¿faltan unas comillas de cierre?`,
        line,
      );
    case 'CSV_INVALID_CLOSING_QUOTE':
      return new SourceError(
        'Comillas mal puestas: un valor entre comillas no sigue tras ellas, y las comillas de ' +
          'dentro de un valor van dobles ("")',
        line,
      );
    default:
      return new SourceError(`No se puede leer como CSV: ${error.message}`, line);
  }
}

/** A cell of a sheet as the text a CSV would hold. */
export function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // Fifteen significant digits: what the spreadsheet shows, without binary noise (0.8599999…).
  if (typeof value === 'number') return String(Number(value.toPrecision(15)));
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('result' in value)
    return value.result === undefined ? '' : cellText(value.result as ExcelJS.CellValue);
  if ('text' in value) return cellText(value.text as ExcelJS.CellValue);
  if ('error' in value) return String(value.error);
  return '';
}

async function excelSource(file: string, size: number): Promise<Source> {
  const handle = await open(file);
  const signature = Buffer.alloc(2);
  await handle.read(signature, 0, 2, 0);
  await handle.close();
  if (signature.toString('latin1') !== 'PK')
    throw new SourceError(
      'No es un libro de Excel (.xlsx): guárdalo otra vez como .xlsx o como CSV',
    );
  return {
    file,
    described: 'Excel, primera hoja',
    size,
    async *rows(onBytes) {
      const input = createReadStream(file);
      // Styles tell dates from numbers.
      const workbook = new ExcelJS.stream.xlsx.WorkbookReader(counting(input, onBytes), {
        sharedStrings: 'cache',
        styles: 'cache',
        hyperlinks: 'ignore',
        worksheets: 'emit',
        entries: 'ignore',
      });
      try {
        for await (const sheet of workbook) {
          for await (const row of sheet) {
            const values = row.values as ExcelJS.CellValue[];
            const cells = Array.from(values.slice(1), cellText);
            if (cells.every((cell) => cell.trim() === '') || cells[0]?.startsWith(COMMENT))
              continue;
            yield { line: row.number, cells };
          }
          break;
        }
      } catch (error) {
        if (error instanceof SourceError) throw error;
        throw new SourceError(`No se puede leer el libro de Excel: ${(error as Error).message}`);
      } finally {
        input.destroy();
      }
    },
  };
}
