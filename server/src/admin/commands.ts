// The operator's commands (`npm run admin -- <command> …`), one row each in COMMANDS.
import { access } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { realClock } from '../clock.js';
import type { Db } from '../db.js';
import { contenidoRepository } from '../repositories/contenido.js';
import type { Settings } from '../settings.js';
import type { WriteMode } from '../repositories/claves.js';
import { exportKind } from './export.js';
import { importFile, type ImportResult } from './import.js';
import { KINDS, kindNamed } from './kinds/index.js';
import { newsSender, publishNews } from './news.js';
import { CommandError, USER_USAGE, userCommand } from './users.js';
import type { Kind } from './kind.js';
import { count, rowsCount, type Progress } from './progress.js';
import { SourceError } from './source.js';
import { kindHelp, writeTemplate } from './template.js';

/**
 * What a command gets from its caller: the database, the folder that file names resolve against,
 * and where lines go. The commands here check their arguments first and open the database last, so
 * a call refused for its arguments never opens or migrates it.
 */
export interface AdminContext {
  /** Opens the database the back end uses, with its migrations applied; closed by the caller. */
  openDb(): Promise<Db>;
  /**
   * Among the commands here only `news` reads them, to build its sender.
   */
  settings: Settings;
  /** Where relative file names are taken from. */
  cwd: string;
  /**
   * `out` takes results, dry runs included; `err` takes refusals, problems and usage. `news` hands
   * `out` on as a bare function, so an implementation must not rely on `this`.
   */
  out(line: string): void;
  err(line: string): void;
  progress: Progress;
}

/**
 * One operator command. `run` may throw UsageError for a wrong call, which runAdmin turns into
 * status 2; other errors it doesn't handle itself pass through runAdmin to the caller.
 */
export interface Command {
  usage: string;
  summary: string;
  /** Gives the exit status: 0 done, 1 refused or failed, 2 used wrongly. */
  run(args: string[], context: AdminContext): Promise<number>;
}

/** A mistake in how a command was called: said with its usage, exit status 2. */
export class UsageError extends Error {}

const KIND_NAMES = KINDS.map((k) => k.name).join(', ');
/**
 * The values --mode may have. parseArgs only knows that the option is a string, so `import` checks
 * it against this list.
 */
const MODES: WriteMode[] = ['add', 'update', 'replace'];

/**
 * Turns the first positional into its kind; a missing name and an unknown one get different
 * messages, and both list the valid names.
 */
function kindOf(name: string | undefined): Kind {
  if (name === undefined) throw new UsageError(`Falta el tipo de datos: ${KIND_NAMES}`);
  const kind = kindNamed(name);
  if (!kind) throw new UsageError(`No hay datos de tipo «${name}»: los tipos son ${KIND_NAMES}`);
  return kind;
}

/**
 * One table for every command, so an option that exists but belongs to another command gets a
 * message of its own from `parse`.
 */
const OPTIONS = {
  help: { type: 'boolean' },
  yes: { type: 'boolean' },
  mode: { type: 'string' },
  'dry-run': { type: 'boolean' },
} as const;
type Option = keyof typeof OPTIONS;

/** The command's arguments; an option it does not take is a usage error. */
function parse(args: string[], allowed: Option[]) {
  let parsed;
  try {
    // Throws on an option outside the table or a --mode without its value; rethrown as UsageError,
    // so that the operator sees the usage and status 2 instead of a stack trace.
    parsed = parseArgs({ args, options: OPTIONS, allowPositionals: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  // `values` holds only the options actually given, so `export tiendas --mode add` stops here,
  // naming --mode. --help is let through for every command.
  const other = Object.keys(parsed.values).find(
    (name) => ![...allowed, 'help'].includes(name as Option),
  );
  if (other) throw new UsageError(`Esta orden no lleva --${other}`);
  return parsed;
}

/**
 * Any failure of `access` counts as "not there", not just a missing file.
 */
const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/** A file to write: refused when it is there already, unless --yes says to replace it. */
async function outputFile(context: AdminContext, name: string, yes: boolean): Promise<string> {
  // An absolute name stays as it is; a relative one is joined to the caller's folder: `b.csv` with
  // cwd `/data` gives `/data/b.csv`.
  const file = resolve(context.cwd, name);
  if (!yes && (await exists(file)))
    throw new UsageError(`Ya existe ${file}: indica otro archivo, o añade --yes para reemplazarlo`);
  return file;
}

async function withDb<T>(context: AdminContext, work: (db: Db) => Promise<T>): Promise<T> {
  // Opened outside the `try`: if opening fails there is nothing to close.
  const db = await context.openDb();
  try {
    // The `await` matters: returning the bare promise would run the `finally` at once and close
    // the database under work still in progress.
    return await work(db);
  } finally {
    await db.close();
  }
}

const template: Command = {
  usage: 'template <tipo> [archivo.csv] [--yes] [--help]',
  summary:
    'escribe la plantilla de un tipo de datos (por omisión <tipo>.csv) y su imagen de ejemplo',
  async run(args, context) {
    const { values, positionals } = parse(args, ['yes']);
    // Resolved before --help is looked at, because the help describes the columns of one kind:
    // `template --help` without a kind is a usage error.
    const kind = kindOf(positionals[0]);
    if (values.help) {
      context.out(`${kind.name}: ${kind.description}. Columnas:`);
      for (const line of kindHelp(kind)) context.out(`  ${line}`);
      return 0;
    }
    const file = await outputFile(
      context,
      positionals[1] ?? `${kind.name}.csv`,
      values.yes === true,
    );
    await writeTemplate(kind, file);
    context.out(`Plantilla de «${kind.name}» escrita en ${file}`);
    return 0;
  },
};

/**
 * Prints the row counts whatever the outcome, then the outcome's own message, and maps it to the
 * exit status: `dry-run` and `written` give 0, the others 1.
 */
function printImport(context: AdminContext, result: ImportResult): number {
  context.out(
    `${rowsCount(result.rows)}: ${count(result.valid)} ${result.valid === 1 ? 'válida' : 'válidas'}, ` +
      `${count(result.failed)} con errores, ${count(result.existing)} ya ` +
      `${result.existing === 1 ? 'existe' : 'existen'}.`,
  );
  const missing = result.missing
    .map((m) => `${m.section.many} (${count(m.n)}: ${m.ejemplos.map((k) => `«${k}»`).join(', ')}…)`)
    .join(', ');
  const changes = result.written
    .map((w) => {
      // Removals are mentioned only when there are some.
      const removed = w.quitadas > 0 ? `, ${count(w.quitadas)} quitadas` : '';
      return (
        `${w.section.many}: ${count(w.nuevas)} nuevas, ${count(w.actualizadas)} actualizadas, ` +
        `${count(w.sinCambios)} sin cambios${removed}`
      );
    })
    .join('; ');
  // There is no default on purpose of the return type: each case returns, so under strict null
  // checks an outcome added without a case fails to compile.
  switch (result.outcome) {
    case 'invalid':
      // A problem with no column is reported by its line alone.
      for (const { line, column, why } of result.problems)
        context.err(`  línea ${line}${column ? `, columna ${column}` : ''}: ${why}`);
      context.err(`Nada escrito: cada error, con su línea y columna, está en ${result.reportFile}`);
      return 1;
    case 'needs-yes':
      context.err(
        `Nada escrito: --mode replace quitaría ${missing}, que el archivo no trae. ` +
          'Repite con --yes para quitarlos.',
      );
      return 1;
    case 'refused':
      context.err(`Nada escrito. ${result.refusal}`);
      return 1;
    case 'dry-run':
      context.out(`Prueba (--dry-run), nada escrito. Se escribiría: ${changes}.`);
      return 0;
    case 'written':
      context.out(`Escrito en una transacción: ${changes}.`);
      return 0;
  }
}

const importCommand: Command = {
  usage: 'import <tipo> <archivo.csv|archivo.xlsx> [--mode add|update|replace] [--dry-run] [--yes]',
  summary:
    'valida cada fila y, si todas valen, escribe el archivo en una transacción; add (por omisión) ' +
    'solo añade claves nuevas, update también cambia las existentes, replace además quita lo que ' +
    'el archivo no trae (con --yes)',
  async run(args, context) {
    const { values, positionals } = parse(args, ['mode', 'dry-run', 'yes']);
    const kind = kindOf(positionals[0]);
    if (positionals[1] === undefined) throw new UsageError('Falta el archivo a importar');
    // The cast proves nothing by itself; the check below does, so `--mode merge` is refused before
    // the database is opened.
    const mode = (values.mode ?? 'add') as WriteMode;
    if (!MODES.includes(mode)) throw new UsageError(`--mode es ${MODES.join(', ')}`);
    const file = resolve(context.cwd, positionals[1]);
    return withDb(context, (db) =>
      importAndPrint(db, context, kind, file, {
        mode,
        dryRun: values['dry-run'] === true,
        yes: values.yes === true,
      }),
    );
  },
};

/** Imports a file, says what came of it, and gives the exit status. */
async function importAndPrint(
  db: Db,
  context: AdminContext,
  kind: Kind,
  file: string,
  options: { mode: WriteMode; dryRun: boolean; yes: boolean },
): Promise<number> {
  // Expected failures, an unusable source or a statement the database refused, become a message
  // and status 1. Anything else is rethrown, and withDb still closes the database on the way out.
  try {
    const result = await importFile(db, kind, file, { ...options, progress: context.progress });
    return printImport(context, result);
  } catch (error) {
    if (error instanceof SourceError) context.err(error.message);
    // A statement the database refused (PostgreSQL's errors carry a severity): the transaction
    // wrote nothing.
    else if (error instanceof Error && 'severity' in error)
      context.err(`Nada escrito: la base de datos no lo aceptó (${error.message})`);
    else throw error;
    return 1;
  }
}

const exportCommand: Command = {
  usage: 'export <tipo> [archivo.csv] [--yes]',
  summary: 'escribe los registros de un tipo en su formato de importación (por omisión <tipo>.csv)',
  async run(args, context) {
    const { values, positionals } = parse(args, ['yes']);
    const kind = kindOf(positionals[0]);
    const file = await outputFile(
      context,
      positionals[1] ?? `${kind.name}.csv`,
      values.yes === true,
    );
    // The database is closed again before the result is printed.
    const rows = await withDb(context, (db) => exportKind(db, kind, file));
    context.out(`${rowsCount(rows)} de «${kind.name}» en ${file}`);
    return 0;
  },
};

/**
 * Tells a news file from a news key by its ending, in either case: `hoy.CSV` is a file, `hoy` a
 * key.
 */
const NEWS_FILE = /\.(csv|xlsx)$/i;

const news: Command = {
  usage: 'news publish <archivo.csv|archivo.xlsx> [--dry-run] | news publish <clave de noticia>…',
  summary:
    'importa las noticias de un archivo (como import noticias, solo las nuevas) y avisa de las ' +
    'nuevas, por notificación, a los usuarios de su país (de todos, sin país); con claves, avisa ' +
    'otra vez de noticias ya importadas',
  async run(args, context) {
    const { values, positionals } = parse(args, ['dry-run']);
    const [action, ...names] = positionals;
    if (action !== 'publish') throw new UsageError('La orden es news publish');
    if (names.length === 0)
      throw new UsageError('Falta el archivo de noticias o la clave de una noticia');
    // A file is recognised only as the sole argument; with two or more names, each is taken as a
    // key, even one ending in .csv.
    const newsFile = names.length === 1 && NEWS_FILE.test(names[0] ?? '') ? names[0] : undefined;
    const dryRun = values['dry-run'] === true;
    // With keys there is no import to try out, so --dry-run is refused instead of being ignored
    // while notices go out.
    if (dryRun && newsFile === undefined)
      throw new UsageError('--dry-run va con un archivo de noticias');
    return withDb(context, async (db) => {
      const contenido = contenidoRepository(db);
      // Starts as the typed names; after a file import it is replaced by the keys that import
      // added.
      let claves = names;
      if (newsFile !== undefined) {
        // What the import adds is what is announced: a file imported again tells nobody twice.
        const before = new Set(await contenido.clavesDeNoticias());
        const file = resolve(context.cwd, newsFile);
        const status = await importAndPrint(db, context, kindOf('noticias'), file, {
          mode: 'add',
          dryRun,
          yes: false,
        });
        // A failed import passes on its status and announces nothing; a dry run stops here too,
        // having written no news to announce.
        if (status !== 0 || dryRun) return status;
        // Keys read again after the import, less those there before: {a, b} before and {a, b, c}
        // after leaves only c.
        claves = (await contenido.clavesDeNoticias()).filter((clave) => !before.has(clave));
        if (claves.length === 0) {
          context.out('Ninguna noticia nueva: nada avisado.');
          return 0;
        }
      }
      const items = await contenido.noticiasPorClave(claves);
      // All or nothing: one unknown key among several stops the command before any notice is sent.
      const unknown = claves.filter((clave) => !items.some((item) => item.clave === clave));
      if (unknown.length > 0) {
        context.err(
          `No existe la noticia ${unknown.map((k) => `«${k}»`).join(', ')}: nada avisado`,
        );
        return 1;
      }
      await publishNews(db, newsSender(context.settings, realClock), items, context.out);
      return 0;
    });
  },
};

const user: Command = {
  usage: USER_USAGE,
  summary:
    'crea una cuenta (sin contraseña: su usuario la pone con el enlace de «¿Olvido su ' +
    'contraseña?»), la desactiva (y cierra sus sesiones), la activa o le cambia el rol',
  async run(args, context) {
    const { positionals } = parse(args, []);
    // Gives a function still to be run inside a transaction, or nothing when the words don't form
    // a valid order.
    const command = userCommand(positionals);
    if (!command)
      throw new UsageError('La orden es user add, disable, enable o role, con sus datos');
    return withDb(context, async (db) => {
      // Printed once the transaction has committed.
      const lines: string[] = [];
      try {
        // A CommandError leaves the transaction by exception and the collected lines are dropped,
        // so success is never reported for a refused change.
        await db.transaction((tx) => command(tx, (line) => lines.push(line)));
      } catch (error) {
        if (!(error instanceof CommandError)) throw error;
        context.err(error.message);
        return 1;
      }
      lines.forEach((line) => context.out(line));
      return 0;
    });
  },
};

/**
 * The key is the word the operator types, and the order here is the order in the usage text.
 * `import` and `export` are reserved words, hence the longer constant names.
 */
export const COMMANDS: Record<string, Command> = {
  template,
  import: importCommand,
  export: exportCommand,
  news,
  user,
};

function usage(context: AdminContext): void {
  context.err('Uso: npm run admin -- <orden> …');
  for (const command of Object.values(COMMANDS))
    context.err(`  ${command.usage}\n      ${command.summary}`);
  context.err(`Tipos de datos, en el orden en que se importan: ${KIND_NAMES}`);
}

/** Runs the command `argv` names; gives the exit status. */
export async function runAdmin(argv: string[], context: AdminContext): Promise<number> {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : COMMANDS[name];
  if (!command) {
    // Only an unknown word gets this message; a bare call or --help just shows the usage.
    if (name !== undefined && name !== '--help') context.err(`No hay orden «${name}».`);
    usage(context);
    // Asking for help is no mistake: `npm run admin` gives 0, an unknown command 2.
    return name === undefined || name === '--help' ? 0 : 2;
  }
  try {
    // Awaited here so that a rejection from the command reaches the `catch` below.
    return await command.run(args, context);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    context.err(error.message);
    context.err(`Uso: npm run admin -- ${command.usage}`);
    return 2;
  }
}
