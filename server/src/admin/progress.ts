// Progress of long work on the terminal: a bar redrawn in place on a terminal, else one line of
// counts when each step ends.

export interface Progress {
  /** A new step over `total` bytes. */
  start(step: string, total: number): void;
  update(done: number, rows: number): void;
  end(rows: number): void;
}

const BAR_WIDTH = 30;
/** Redraws at most this often: a terminal drawing every row would slow the work down. */
const REDRAW_MS = 100;

export const count = (n: number) => n.toLocaleString('es');
export const rowsCount = (n: number) => `${count(n)} ${n === 1 ? 'fila' : 'filas'}`;

/** The bar of a step: "Validando [#######·······]  45 %  12.345 filas". */
export function progressLine(step: string, done: number, total: number, rows: number): string {
  const share = total > 0 ? Math.min(done / total, 1) : 1;
  const filled = Math.round(share * BAR_WIDTH);
  const percent = String(Math.floor(share * 100)).padStart(3);
  return `${step} [${'#'.repeat(filled)}${'·'.repeat(BAR_WIDTH - filled)}] ${percent} %  ${rowsCount(rows)}`;
}

/** The progress of the work on `out` (the command's stderr); `now` is the clock of the redraws. */
export function terminalProgress(
  out: { isTTY?: boolean; write(text: string): unknown },
  now: () => number = Date.now,
): Progress {
  let step = '';
  let total = 0;
  let rows = 0;
  let drawn = -Infinity;
  return {
    start(next, bytes) {
      step = next;
      total = bytes;
      rows = 0;
      drawn = -Infinity;
    },
    update(done, seen) {
      rows = seen;
      if (!out.isTTY || now() - drawn < REDRAW_MS) return;
      drawn = now();
      out.write(`\r${progressLine(step, done, total, rows)}`);
    },
    end(seen) {
      rows = seen;
      out.write(
        out.isTTY
          ? `\r${progressLine(step, total, total, rows)}\n`
          : `${step}: ${rowsCount(rows)}\n`,
      );
    },
  };
}

/** No progress shown: for work that tests run. */
export const silentProgress: Progress = {
  start: () => undefined,
  update: () => undefined,
  end: () => undefined,
};
