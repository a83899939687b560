// The CSV files the operator's commands write: the templates, the exports and the error reports.
import { createWriteStream, type WriteStream } from 'node:fs';
import { once } from 'node:events';
import { COMMENT } from './source.js';

/**
 * ";" between values: spreadsheets set to Spanish split a CSV on it (their decimal mark is the
 * comma), and the values' commas need no quotes.
 */
export const DELIMITER = ';';
/** Lets spreadsheets know the file is UTF-8. */
export const BOM = '\ufeff';

/** A value as a CSV cell: quoted when it holds the delimiter, quotes, line breaks, edge blanks. */
export function csvCell(value: string): string {
  const quoted = /[";\r\n]/.test(value) || value !== value.trim() || value.startsWith(COMMENT);
  return quoted ? `"${value.replaceAll('"', '""')}"` : value;
}

export const csvLine = (cells: string[]) => `${cells.map(csvCell).join(DELIMITER)}\r\n`;

/** A CSV file written line by line, waiting whenever the disk is behind. */
export class CsvWriter {
  private readonly out: WriteStream;
  private failure: Error | null = null;

  constructor(file: string) {
    this.out = createWriteStream(file);
    // Kept for the next write or the close to throw: an unheard error would end the process.
    this.out.on('error', (error) => (this.failure = error));
    this.out.write(BOM);
  }

  line(cells: string[]): Promise<void> {
    return this.write(csvLine(cells));
  }

  comment(text: string): Promise<void> {
    return this.write(`${COMMENT} ${text}\r\n`);
  }

  private async write(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.out.write(text)) await once(this.out, 'drain');
  }

  async close(): Promise<void> {
    if (this.failure) throw this.failure;
    this.out.end();
    await once(this.out, 'finish');
  }
}
