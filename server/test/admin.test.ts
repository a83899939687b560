/*
 * Runs the operator's command line as a child process on a temporary folder and database, and
 * checks exit codes, messages and written files. The first test is one long scenario whose steps
 * lean on earlier ones: the account needs the imported country, and the later export shows what
 * the imports left. The second holds the embedded database open from the test's own process to see
 * the command refused, then tries it with a stale mark. The codes expected are 0 for done, 1 when
 * the data or the database stands in the way and 2 when the order itself cannot be accepted.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openDb } from '../src/db.js';
import { freshDatabase, runNode, SERVER_DIR } from './helper.js';

/**
 * The closing slash matters: without it, resolving 'paises.csv' against this URL would replace the
 * 'import' folder instead of looking inside it.
 */
const FIXTURES = new URL('./fixtures/import/', import.meta.url);

test("npm run admin: the commands on the back end's database, their messages and exit codes", async (t) => {
  const folder = await mkdtemp(join(tmpdir(), 'vendora-admin-'));
  t.after(() => rm(folder, { recursive: true, force: true }));
  // The commands write files next to their input, so they work on a copy and the fixtures stay as
  // they are.
  await cp(FIXTURES, folder, { recursive: true });
  // With DATABASE_URL set, the run uses a fresh database of its own; otherwise an embedded one
  // inside the temporary folder. All the commands below share it.
  const database: Record<string, string> = process.env.DATABASE_URL
    ? { DATABASE_URL: ((await freshDatabase(t)) as { databaseUrl: string }).databaseUrl }
    : { DATA_DIR: join(folder, 'datos') };
  // As npm runs it: in the server's folder, called from the operator's.
  const admin = (...args: string[]) =>
    runNode(['--import', 'tsx', 'src/admin/cli.ts', ...args], SERVER_DIR, {
      ...database,
      INIT_CWD: folder,
    });

  const wrong = admin('import', 'paises');
  assert.equal(wrong.status, 2);
  assert.match(wrong.stderr, /Falta el archivo a importar\nUso: npm run admin -- import <tipo>/);
  assert.equal(admin('import', 'tiendas', 'paises.csv').status, 2);

  // These two countries are needed further down, by the account in 'CO' and by the exported file.
  const imported = admin('import', 'paises', 'paises.csv');
  assert.equal(imported.status, 0, imported.stderr);
  assert.match(imported.stdout, /2 filas: 2 válidas, 0 con errores, 0 ya existen\./);
  assert.match(imported.stdout, /Escrito en una transacción: países: 2 nuevas/);
  assert.match(
    imported.stderr,
    /Validando: 2 filas/,
    'a line of counts when stderr is no terminal',
  );

  const added = admin('user', 'add', 'ana@empresa.test', 'Ana Pérez', '4', 'CO');
  assert.equal(added.status, 0, added.stderr);
  assert.match(
    added.stdout,
    /^Cuenta creada: ana@empresa\.test \(Ana Pérez\), rol 4, Colombia\.\nAún no tiene contraseña/,
  );
  // Capitals do not make a new account: the message quotes the address as typed and then as
  // stored.
  const again = admin('user', 'add', 'ANA@empresa.test', 'Ana', '4', 'CO');
  assert.equal(again.status, 1);
  assert.equal(again.stdout, '', 'nothing said done');
  assert.equal(
    again.stderr,
    'Ya hay una cuenta con el e-mail «ANA@empresa.test»: ana@empresa.test.\n',
  );
  // A well-formed order for an account that does not exist gives 1; leaving out the e-mail, just
  // below, gives 2.
  assert.equal(admin('user', 'disable', 'nadie@empresa.test').status, 1);
  const misused = admin('user', 'disable');
  assert.equal(misused.status, 2);
  assert.match(
    misused.stderr,
    /^La orden es user add, disable, enable o role, con sus datos\nUso: npm run admin -- user add <email> <nombre> <rol> <pais> \| user disable <email> \|/,
  );

  // One repeated key stops the whole file, so no row of it is written.
  const broken = admin('import', 'paises', 'paises-repetidos.csv', '--mode', 'update');
  assert.equal(broken.status, 1);
  assert.match(broken.stderr, /línea 4, columna clave: Clave repetida en la línea 2/);
  assert.match(broken.stderr, /Nada escrito: .*paises-repetidos\.csv\.errores\.csv/);

  // With no file named, the export aims at paises.csv, which is already there from the fixtures.
  const exported = admin('export', 'paises');
  assert.equal(exported.status, 2);
  assert.equal(
    await readFile(join(folder, 'paises.csv'), 'utf8'),
    await readFile(new URL('paises.csv', FIXTURES), 'utf8'),
    'an export never writes over a file',
  );
  assert.match(exported.stderr, /Ya existe .*paises\.csv: indica otro archivo, o añade --yes/);
  assert.equal(admin('export', 'paises', 'todos.csv').status, 0);
  // The exact contents: byte-order mark, semicolons and CRLF line ends. Just two rows also shows
  // that the refused update left nothing behind.
  assert.equal(
    await readFile(join(folder, 'todos.csv'), 'utf8'),
    '\ufeffclave;nombre\r\nCO;Colombia\r\nEC;Ecuador\r\n',
  );

  const news = admin('news', 'publish', 'NOT-9');
  assert.equal(news.status, 1);
  assert.match(news.stderr, /No existe la noticia «NOT-9»: nada avisado/);

  // Publishing a file imports it and announces what it added, once.
  assert.equal(admin('template', 'noticias', 'noticias.csv').status, 0);
  // The real publish below still counts one new item, so this run must leave the database
  // untouched.
  const tried = admin('news', 'publish', 'noticias.csv', '--dry-run');
  assert.equal(tried.status, 0, tried.stderr);
  assert.match(tried.stdout, /Prueba \(--dry-run\), nada escrito/);
  assert.doesNotMatch(tried.stdout, /notificación/, 'a dry run announces nothing');
  // Missing push settings do not fail the order: the item is written, only the sending is left
  // out, and the exit code is 0.
  const published = admin('news', 'publish', 'noticias.csv');
  assert.equal(published.status, 0, published.stderr);
  assert.match(published.stdout, /Escrito en una transacción: noticias: 1 nuevas/);
  assert.match(
    published.stdout,
    /«Arranca la campaña de Brisa Andina»: no se envió ninguna notificación \(falta PUSH_SERVICE_ACCOUNT_FILE\)/,
  );
  // The row already exists, so nothing counts as new and no second notice goes out.
  const republished = admin('news', 'publish', 'noticias.csv');
  assert.equal(republished.status, 0, republished.stderr);
  assert.match(republished.stdout, /1 ya existe\.[\s\S]*Ninguna noticia nueva: nada avisado\./);
  // A dry run is accepted with a file, as above, but not with the key of a single item.
  assert.equal(admin('news', 'publish', 'NOT-0001', '--dry-run').status, 2);
});

test(
  'the embedded database is opened by one process at a time; a mark left by a dead one is taken over',
  { skip: process.env.DATABASE_URL ? 'the embedded database only' : false },
  async (t) => {
    const folder = await mkdtemp(join(tmpdir(), 'vendora-admin-'));
    t.after(() => rm(folder, { recursive: true, force: true }));
    const dataDir = join(folder, 'datos');
    // The option --yes is needed because a later call finds the p.csv that an earlier one wrote.
    const admin = () =>
      runNode(
        ['--import', 'tsx', 'src/admin/cli.ts', 'export', 'paises', 'p.csv', '--yes'],
        SERVER_DIR,
        {
          DATA_DIR: dataDir,
          INIT_CWD: folder,
        },
      );

    // Opened in the test's own process, so the refusal must name process.pid.
    const db = await openDb({ dataDir });
    const refused = admin();
    assert.equal(refused.status, 1);
    assert.equal(
      refused.stderr.trim(),
      `La base de datos embebida ${dataDir} está abierta por otro proceso (pid ${process.pid}): ` +
        'detén el back end (o la otra orden) y repite.',
    );
    // Closing frees the database, and the same command then succeeds.
    await db.close();
    assert.equal(admin().status, 0);

    // A process that ended without closing: its pid no longer runs.
    const gone = runNode(['-e', 'console.log(process.pid)'], SERVER_DIR, {});
    // The mark is a file beside the data folder that holds the owner's pid as text. The child that
    // printed this pid has already ended, so the next command may take the mark over.
    await writeFile(`${dataDir}.lock`, gone.stdout.trim());
    const after = admin();
    assert.equal(after.status, 0, after.stderr);
  },
);
