import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import pg from 'pg';

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs a multi-statement script without parameters (migrations only). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * For tests: hands every statement run from now on to `listener`, until the function it gives
   * is called.
   */
  watch(listener: StatementListener): () => void;
}

/** A statement as it ran; its count is the engine's: the rows it returned, else those it wrote. */
export interface Statement {
  sql: string;
  params: unknown[];
  rowCount: number;
}

export type StatementListener = (statement: Statement) => void;

/** The one listener of a database's statements: nothing but a check while none is set. */
function statementWatch() {
  let listener: StatementListener | null = null;
  return {
    report: (sql: string, params: unknown[], rowCount: number) =>
      listener?.({ sql, params, rowCount }),
    watch(next: StatementListener) {
      listener = next;
      return () => {
        listener = null;
      };
    },
  };
}

export type DbTarget = { databaseUrl: string } | { dataDir: string | null };

const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations/', import.meta.url));

/** PGlite in `dataDir` (null: in memory), or PostgreSQL at `databaseUrl`. */
export async function openDb(target: DbTarget): Promise<Db> {
  return 'databaseUrl' in target ? openPostgres(target.databaseUrl) : openPglite(target.dataDir);
}

/** Another process has the embedded database open: two writers would corrupt it. */
export class DatabaseInUse extends Error {
  constructor(dataDir: string, pid: number) {
    super(
      `La base de datos embebida ${dataDir} está abierta por otro proceso (pid ${pid}): ` +
        'detén el back end (o la otra orden) y repite.',
    );
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Marks the embedded database's folder as this process's (PGlite itself lets a second process
 * open it); gives the function that lets it go. A process that is gone leaves a mark taken over.
 */
async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  const lock = `${dataDir}.lock`;
  await mkdir(dirname(lock), { recursive: true });
  for (;;) {
    try {
      await writeFile(lock, String(process.pid), { flag: 'wx' });
      return () => rm(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const pid = Number(await readFile(lock, 'utf8').catch(() => ''));
    // The same process may open it again (a restart within the tests).
    if (pid > 0 && pid !== process.pid && alive(pid)) throw new DatabaseInUse(dataDir, pid);
    await rm(lock, { force: true });
  }
}

async function openPglite(dataDir: string | null): Promise<Db> {
  const unlock = dataDir ? await lockDataDir(dataDir) : async () => undefined;
  const db = await PGlite.create({
    ...(dataDir ? { dataDir } : {}),
    extensions: { pg_trgm, unaccent },
  }).catch(async (error: unknown) => {
    await unlock();
    throw error;
  });
  const { report, watch } = statementWatch();
  const run = async <T>(target: PGlite | Transaction, sql: string, params: unknown[]) => {
    const { rows, affectedRows } = await target.query<T>(sql, params);
    report(sql, params, Math.max(rows.length, affectedRows ?? 0));
    return rows;
  };
  return {
    query: (sql, params = []) => run(db, sql, params),
    async exec(sql) {
      await db.exec(sql);
    },
    transaction(work) {
      return db.transaction((tx) =>
        work({
          query: (sql, params = []) => run(tx, sql, params),
          exec: async (sql: string) => void (await tx.exec(sql)),
        }),
      );
    },
    async close() {
      await db.close();
      await unlock();
    },
    watch,
  };
}

/** The database can't be reached now (down, restarting, failing over): worth asking again soon. */
export class DatabaseUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super('database unreachable');
  }
}

// Socket errors, and PostgreSQL's connection-exception class and shutdown codes.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  '57P01',
  '57P02',
  '57P03',
]);

function isUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return UNREACHABLE_CODES.has(code) || code.startsWith('08');
  // What pg says when the connection drops or can't be made in time; these carry no code.
  return /^Connection terminated|^timeout exceeded when trying to connect/.test(error.message);
}

/** Runs `work`, telling an unreachable database apart from a failing statement. */
async function reaching<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw isUnreachable(error) ? new DatabaseUnavailable(error) : error;
  }
}

/** A request waits this long for a connection before the database counts as unreachable. */
const CONNECT_TIMEOUT_MS = 5000;

async function openPostgres(databaseUrl: string): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection closed by the server (restart, admin command) is dropped by the pool and
  // replaced on demand; without a listener its error would end the process.
  // eslint-disable-next-line @typescript-eslint/no-empty-function -- ignoring it is the point
  pool.on('error', () => {});
  // Fail at boot, not on the first request, when the server is unreachable.
  (await pool.connect()).release();
  const { report, watch } = statementWatch();
  const queryableOf = (client: pg.Pool | pg.PoolClient): Queryable => ({
    query: <T>(sql: string, params: unknown[] = []) =>
      reaching(async () => {
        const { rows, rowCount } = await client.query(sql, params);
        report(sql, params, rowCount ?? 0);
        return rows as T[];
      }),
    exec: (sql: string) => reaching(async () => void (await client.query(sql))),
  });
  return {
    ...queryableOf(pool),
    watch,
    async transaction(work) {
      const client = await reaching(() => pool.connect());
      let lost = false;
      try {
        await client.query('BEGIN');
        const result = await work(queryableOf(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        lost = error instanceof DatabaseUnavailable || isUnreachable(error);
        // A connection already gone has nothing to roll back.
        if (!lost) await client.query('ROLLBACK');
        throw lost && !(error instanceof DatabaseUnavailable)
          ? new DatabaseUnavailable(error)
          : error;
      } finally {
        // A lost connection is dropped from the pool, not handed to the next request.
        client.release(lost);
      }
    },
    close: () => pool.end(),
  };
}

/** True while no country is written: a database nothing has been put into yet. */
export async function isEmpty(db: Queryable): Promise<boolean> {
  const [row] = await db.query<{ vacia: boolean }>(
    'SELECT NOT EXISTS (SELECT 1 FROM pais) AS vacia',
  );
  return row!.vacia;
}

/** Runs the .sql files of migrations/ not applied yet, in name order, each in one transaction. */
export async function migrate(db: Db): Promise<string[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS migracion (nombre text PRIMARY KEY, aplicada_en timestamptz NOT NULL DEFAULT now())',
  );
  const applied = new Set(
    (await db.query<{ nombre: string }>('SELECT nombre FROM migracion')).map((row) => row.nombre),
  );
  const pending = (await readdir(MIGRATIONS_DIR))
    .filter((name) => name.endsWith('.sql') && !applied.has(name))
    .sort();
  for (const name of pending) {
    const script = await readFile(MIGRATIONS_DIR + name, 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(script);
      await tx.query('INSERT INTO migracion (nombre) VALUES ($1)', [name]);
    });
  }
  return pending;
}
