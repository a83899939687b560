/*
 * Runs the importer end to end: files taken from fixtures, templates, exports or the test itself
 * are imported, then the returned result, the report beside the file and the table rows are
 * compared. The import tests share databases that emptyDb clears and get their own folder from
 * workFolder, so they rely on running one after another, as node:test does by default within a
 * file. Kinds that refer to others need those imported first, hence the sequence paises, canales,
 * marcas, cadenas. The closing tests look at a store's brands through the HTTP app and at the
 * progress display under a hand-moved clock.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test, type TestContext } from 'node:test';
import ExcelJS from 'exceljs';
import { exportKind } from '../src/admin/export.js';
import { importFile, reportFileOf, type ImportOptions } from '../src/admin/import.js';
import { KINDS, kindNamed } from '../src/admin/kinds/index.js';
import { progressLine, terminalProgress } from '../src/admin/progress.js';
import { examplePicture, writeTemplate } from '../src/admin/template.js';
import { migrate, openDb, type Db } from '../src/db.js';
import { clearAll, seed } from '../src/seed/seed.js';
import { buildTestApp, DEMO_PASSWORD, freshDatabase, getJson, signIn } from './helper.js';

const FIXTURES = new URL('./fixtures/import/', import.meta.url);
/**
 * The base options that tests spread and override: add mode, writing for real, with no consent to
 * removals.
 */
const ADD: ImportOptions = { mode: 'add', dryRun: false, yes: false };

/**
 * Two databases for the file's tests, emptied for each: a new PGlite instance a test would add to
 * the churn of instances under which V8 sometimes aborts.
 */
const databases: Promise<Db>[] = [];
const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  // Reversed so that each database is closed before the cleanup freshDatabase registered for it
  // runs: the close is pushed after that one.
  for (const cleanup of cleanups.reverse()) await cleanup();
});
/**
 * Opens the slot on first use and keeps the promise, so later calls reuse the migrated database
 * and just clear it. A second call for the same slot wipes what the earlier caller wrote; a test
 * that needs two databases at once must use different numbers, as the export test does with 0 and
 * 1.
 */
async function emptyDb(which = 0): Promise<Db> {
  databases[which] ??= (async () => {
    const db = await openDb(await freshDatabase({ after: (cleanup) => cleanups.push(cleanup) }));
    cleanups.push(() => db.close());
    await migrate(db);
    return db;
  })();
  const db = await databases[which];
  await clearAll(db);
  return db;
}

/** A folder of the test's own, with the fixtures copied in: reports are written beside a file. */
async function workFolder(t: TestContext): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'vendora-import-'));
  t.after(() => rm(folder, { recursive: true, force: true }));
  await cp(FIXTURES, folder, { recursive: true });
  return folder;
}

/**
 * The assertion removes undefined from the type, so the names passed here must be ones kindNamed
 * knows.
 */
const kind = (name: string) => kindNamed(name)!;

/** The report's rows after its header, each as [linea, columna, valor, motivo]. */
async function reportRows(file: string): Promise<string[][]> {
  const text = await readFile(reportFileOf(file), 'utf8');
  assert.ok(text.startsWith('\ufeff'), 'the report starts with a BOM');
  // The slice drops the BOM, and trimEnd the last line break, which would otherwise yield an extra
  // empty row.
  const [header, ...rows] = text.slice(1).trimEnd().split('\r\n');
  assert.equal(header, 'linea;columna;valor;motivo');
  // This split knows nothing of quoting, so the values and reasons a test expects must not contain
  // a semicolon.
  return rows.map((row) => row.split(';'));
}

/**
 * The table name is put into the SQL as text, since a query parameter cannot stand for an
 * identifier; callers pass literals. Sorting by clave keeps comparisons independent of the order
 * of insertion.
 */
async function names(db: Db, table: string): Promise<string[]> {
  const rows = await db.query<{ clave: string; nombre: string }>(
    `SELECT clave, nombre FROM ${table} ORDER BY clave`,
  );
  return rows.map((row) => `${row.clave} ${row.nombre}`);
}

test('a valid file is written; importing it again changes nothing', async (t) => {
  const db = await emptyDb();
  const folder = await workFolder(t);
  const file = join(folder, 'paises.csv');

  const first = await importFile(db, kind('paises'), file, ADD);
  assert.equal(first.outcome, 'written');
  assert.equal(first.described, 'CSV UTF-8, separador «;»');
  assert.deepEqual([first.rows, first.valid, first.failed, first.existing], [2, 2, 0, 0]);
  assert.deepEqual(await names(db, 'pais'), ['CO Colombia', 'EC Ecuador']);

  // Both modes must recognise the two rows as already there: 0 new, 0 updated, 2 unchanged, in
  // this kind's single section.
  for (const mode of ['add', 'update'] as const) {
    const again = await importFile(db, kind('paises'), file, { ...ADD, mode });
    assert.equal(again.existing, 2, mode);
    assert.deepEqual(
      again.written.map(({ nuevas, actualizadas, sinCambios }) => [
        nuevas,
        actualizadas,
        sinCambios,
      ]),
      [[0, 0, 2]],
      mode,
    );
  }
  assert.deepEqual(await names(db, 'pais'), ['CO Colombia', 'EC Ecuador']);
});

test('a Windows-1252 file with commas is read as a spreadsheet saved it', async (t) => {
  const db = await emptyDb();
  const file = join(await workFolder(t), 'paises-1252.csv');
  const result = await importFile(db, kind('paises'), file, ADD);
  assert.equal(result.described, 'CSV Windows-1252, separador «,»');
  // The decoding shows in España and Perú, the separator in México, D.F., whose own comma must not
  // split the name.
  assert.deepEqual(await names(db, 'pais'), ['ES España', 'MX México, D.F.', 'PE Perú']);
});

test('a broken file writes nothing; its report gives line, column, value and reason', async (t) => {
  const db = await emptyDb();
  // Two countries are in place beforehand, so the last assertion can show that the broken paises
  // files left them as they were.
  await importFile(db, kind('paises'), join(await workFolder(t), 'paises.csv'), ADD);
  const cases: { kind: string; file: string; counts: number[]; report: string[][] }[] = [
    {
      kind: 'cadenas',
      file: 'cadenas-sin-ciudad.csv',
      counts: [0, 0, 0],
      report: [['1', 'ciudad', '', 'Falta la columna']],
    },
    {
      kind: 'scorecards',
      file: 'scorecards-numeros.csv',
      counts: [4, 1, 3],
      report: [
        ['3', 'meta', 'cien', 'No es un número'],
        ['4', 'puntos', '2,5', 'No es un número entero'],
        ['5', 'meta', '0', 'Debe estar entre 0,01 y 9999,99'],
      ],
    },
    {
      kind: 'canales',
      file: 'canales-referencias.csv',
      counts: [3, 2, 1],
      report: [['3', 'canal', 'FARMA', 'No existe el canal «FARMA»']],
    },
    {
      kind: 'paises',
      file: 'paises-repetidos.csv',
      counts: [4, 2, 2],
      report: [
        ['4', 'clave', 'CO', 'Clave repetida en la línea 2'],
        ['5', 'nombre', 'Ecuador', 'Repite el nombre de la línea 3'],
      ],
    },
    {
      kind: 'paises',
      file: 'paises-comillas.csv',
      counts: [1, 1, 0],
      report: [['3', '', '', 'Unas comillas que se abren en esta fila no se cierran']],
    },
  ];
  for (const { kind: name, file, counts, report } of cases) {
    // A fresh folder for each case keeps one case's report away from the next.
    const path = join(await workFolder(t), file);
    const result = await importFile(db, kind(name), path, ADD);
    assert.equal(result.outcome, 'invalid', file);
    assert.deepEqual([result.rows, result.valid, result.failed], counts, file);
    assert.equal(result.reportFile, reportFileOf(path));
    assert.deepEqual(await reportRows(path), report, file);
  }
  // canales-referencias.csv had 2 valid rows out of 3, and the table is still empty: one bad row
  // holds back the whole file.
  assert.deepEqual(await names(db, 'canal'), [], 'the valid rows of a broken file are not written');
  assert.deepEqual(await names(db, 'pais'), ['CO Colombia', 'EC Ecuador']);
});

test('a file that now validates leaves no report of an earlier run', async (t) => {
  const db = await emptyDb();
  const folder = await workFolder(t);
  const file = join(folder, 'paises.csv');
  await writeFile(file, 'clave;nombre\nCO;\n');
  assert.equal((await importFile(db, kind('paises'), file, ADD)).outcome, 'invalid');
  assert.deepEqual(await reportRows(file), [['2', 'nombre', '', 'Falta el valor']]);
  await writeFile(file, 'clave;nombre\nCO;Colombia\n');
  assert.equal((await importFile(db, kind('paises'), file, ADD)).outcome, 'written');
  // ENOENT shows that the successful run deleted the old report instead of just not writing a new
  // one.
  await assert.rejects(readFile(reportFileOf(file)), { code: 'ENOENT' });
});

test('an Excel workbook: the first sheet, dates and numbers as the cells hold them', async (t) => {
  const db = await emptyDb();
  const folder = await workFolder(t);
  // The order matters, since later kinds refer to records of earlier ones. The promotions below
  // use the store ALM-0001 and the brand BRISA that these templates bring in.
  for (const name of ['paises', 'canales', 'marcas', 'cadenas']) {
    await writeTemplate(kind(name), join(folder, `${name}.csv`));
    assert.equal(
      (await importFile(db, kind(name), join(folder, `${name}.csv`), ADD)).outcome,
      'written',
    );
  }
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Promociones');
  // A row that starts with # is passed over but still counted: the header is row 2, PROMO-1 row 3
  // and PROMO-2 row 4, the number the report must give.
  sheet.addRow(['# Promociones del trimestre']);
  sheet.addRow([
    'clave',
    'cadena',
    'marca',
    'fecha_inicio',
    'fecha_fin',
    'imagen',
    'osa',
    'rotacion',
  ]);
  // The start is a real date cell (months count from zero, so 2 is March) and the end is text with
  // the day first. They must be stored as 2026-03-01 and 2026-04-30.
  sheet.addRow([
    'PROMO-1',
    'ALM-0001',
    'BRISA',
    new Date(Date.UTC(2026, 2, 1)),
    '30/04/2026',
    'ejemplo.png',
    1,
    0,
  ]);
  // Two faults in one row, a word for a date and 0.5 for a whole number. Both must be reported, so
  // checking has to go on after the first.
  sheet.addRow(['PROMO-2', 'ALM-0001', 'BRISA', 'mañana', '2026-04-30', 'ejemplo.png', 0.5, 0]);
  // A second sheet whose content would not pass as a header or a promotion; the import succeeds
  // only if it is left unread.
  workbook.addWorksheet('Otra hoja').addRow(['no se lee']);
  const file = join(folder, 'promociones.xlsx');
  await workbook.xlsx.writeFile(file);

  const broken = await importFile(db, kind('promociones'), file, ADD);
  assert.equal(broken.described, 'Excel, primera hoja');
  assert.deepEqual(await reportRows(file), [
    ['4', 'fecha_inicio', 'mañana', 'No es una fecha (AAAA-MM-DD)'],
    ['4', 'osa', '0.5', 'No es un número entero'],
  ]);
  // Takes out row 4, the faulty one, so the same workbook now holds PROMO-1 alone and passes.
  sheet.spliceRows(4, 1);
  await workbook.xlsx.writeFile(file);
  assert.equal((await importFile(db, kind('promociones'), file, ADD)).outcome, 'written');
  // to_char returns the dates as text, so the comparison does not depend on how a date column is
  // turned into a JavaScript Date.
  assert.deepEqual(
    await db.query(
      `SELECT clave, to_char(fecha_inicio, 'YYYY-MM-DD') AS inicio, to_char(fecha_fin, 'YYYY-MM-DD') AS fin, osa
       FROM promocion`,
    ),
    [{ clave: 'PROMO-1', inicio: '2026-03-01', fin: '2026-04-30', osa: 1 }],
  );
});

test('update writes what changed; replace says what it would remove and needs --yes', async (t) => {
  const db = await emptyDb();
  const folder = await workFolder(t);
  const file = join(folder, 'paises.csv');
  await importFile(db, kind('paises'), file, ADD);
  // Against the stored CO and EC, this file renames CO, brings PE and leaves out EC, so each mode
  // has a different effect: add writes PE, update also renames CO, replace also removes EC.
  await writeFile(file, 'clave;nombre\nCO;República de Colombia\nPE;Perú\n');

  const added = await importFile(db, kind('paises'), file, ADD);
  assert.deepEqual(added.written[0]!.nuevas, 1);
  assert.deepEqual(
    await names(db, 'pais'),
    ['CO Colombia', 'EC Ecuador', 'PE Perú'],
    'add changes no record',
  );

  // CO is updated, and PE, written by the add before it, is unchanged: 1 and 1. EC stays, because
  // update removes nothing.
  const updated = await importFile(db, kind('paises'), file, { ...ADD, mode: 'update' });
  assert.deepEqual([updated.written[0]!.actualizadas, updated.written[0]!.sinCambios], [1, 1]);

  // Without yes the import stops short of writing and names what would go: one record, with EC as
  // the example.
  const asked = await importFile(db, kind('paises'), file, { ...ADD, mode: 'replace' });
  assert.equal(asked.outcome, 'needs-yes');
  assert.deepEqual(
    asked.missing.map(({ n, ejemplos }) => [n, ejemplos]),
    [[1, ['EC']]],
  );
  // A dry run needs no yes. It counts the one removal, and the table read below still has EC.
  const tried = await importFile(db, kind('paises'), file, {
    ...ADD,
    mode: 'replace',
    dryRun: true,
  });
  assert.equal(tried.outcome, 'dry-run');
  assert.equal(tried.written[0]!.quitadas, 1);
  assert.deepEqual(await names(db, 'pais'), ['CO República de Colombia', 'EC Ecuador', 'PE Perú']);

  // With yes the same file is carried out, and EC is the one record that disappears.
  const replaced = await importFile(db, kind('paises'), file, {
    ...ADD,
    mode: 'replace',
    yes: true,
  });
  assert.equal(replaced.outcome, 'written');
  assert.deepEqual(await names(db, 'pais'), ['CO República de Colombia', 'PE Perú']);
});

test('replace removes nothing that other records still use, and says which', async (t) => {
  const db = await emptyDb();
  const folder = await workFolder(t);
  for (const name of ['paises', 'canales', 'marcas', 'cadenas']) {
    await writeTemplate(kind(name), join(folder, `${name}.csv`));
    await importFile(db, kind(name), join(folder, `${name}.csv`), ADD);
  }
  const file = join(folder, 'canales.csv');
  // The sub-channel goes: its stores and its brand still use it.
  await writeFile(file, 'clave;tipo;nombre;orden;canal\nMODERNO;canal;Canal Moderno;1;\n');
  // Consent through yes does not override use. The refusal counts one store and one brand link,
  // both brought in by the templates above, and SUPER must still be there afterwards.
  const refused = await importFile(db, kind('canales'), file, {
    ...ADD,
    mode: 'replace',
    yes: true,
  });
  assert.equal(refused.outcome, 'refused');
  assert.equal(
    refused.refusal,
    'No se quitan los subcanales que el archivo no trae (1: «SUPER»…): los usan todavía ' +
      'almacenes (1), marcas ofrecidas en subcanales (1). Inclúyelos en el archivo, o cambia ' +
      'antes lo que los usa.',
  );
  assert.deepEqual(await names(db, 'subcanal'), ['SUPER Supermercados']);

  // A brand's own links go with it.
  const marcas = join(folder, 'marcas.csv');
  await writeFile(marcas, 'clave;nombre;imagen;subcanales\nVALLE;Valle Verde;ejemplo.png;SUPER\n');
  const cadenas = join(folder, 'cadenas.csv');
  await writeFile(
    cadenas,
    'clave;nombre;pais;subcanal;ciudad;exento_osa;marcas\nALM-0001;Almacén Ébano Norte;CO;SUPER;Bogotá;0;\n',
  );
  const replaced = await importFile(db, kind('marcas'), marcas, {
    ...ADD,
    mode: 'replace',
    yes: true,
  });
  assert.equal(replaced.outcome, 'written');
  assert.deepEqual(await names(db, 'marca'), ['VALLE Valle Verde']);
  // The one link left is VALLE's to SUPER. The old brand's link went along with the brand, instead
  // of blocking its removal as it blocked the sub-channel's.
  assert.deepEqual(await db.query('SELECT count(*)::int AS n FROM subcanal_marca'), [{ n: 1 }]);
});

test('pictures: read beside the file, checked by content, never from outside its folder', async (t) => {
  const db = await emptyDb();
  const folder = await workFolder(t);
  for (const name of ['paises', 'canales']) {
    await writeTemplate(kind(name), join(folder, `${name}.csv`));
    await importFile(db, kind(name), join(folder, `${name}.csv`), ADD);
  }
  await writeFile(join(folder, 'logo.png'), examplePicture());
  // The name says PNG but the content is text, so row B can fail only if the bytes are read.
  await writeFile(join(folder, 'texto.png'), 'no soy una imagen');
  const file = join(folder, 'marcas.csv');
  await writeFile(
    file,
    [
      'clave;nombre;imagen;subcanales',
      'A;Marca A;logo.png;SUPER',
      'B;Marca B;texto.png;',
      'C;Marca C;../fuera.png;',
      'D;Marca D;falta.png;',
      'E;Marca E;media/marcas/1.svg;SUPER|SUPER',
      '',
    ].join('\n'),
  );
  await importFile(db, kind('marcas'), file, ADD);
  assert.deepEqual(await reportRows(file), [
    [
      '3',
      'imagen',
      'texto.png',
      'El archivo «texto.png» no es una imagen PNG, JPEG ni WebP (cuenta su contenido, no su nombre).',
    ],
    [
      '4',
      'imagen',
      '../fuera.png',
      'La imagen debe estar en la carpeta del archivo o en una subcarpeta',
    ],
    ['5', 'imagen', 'falta.png', 'No existe el archivo de imagen falta.png'],
    ['6', 'subcanales', 'SUPER|SUPER', '«SUPER» está dos veces'],
  ]);
});

test('every template, in the order of the kinds, goes into an empty database', async (t) => {
  const db = await emptyDb();
  const folder = await workFolder(t);
  // KINDS must list a kind after those it refers to: with an empty database, a template that
  // pointed at a later kind would come back invalid here.
  for (const each of KINDS) {
    const file = join(folder, `${each.name}.csv`);
    await writeTemplate(each, file);
    const result = await importFile(db, each, file, ADD);
    assert.equal(result.outcome, 'written', `${each.name}: ${JSON.stringify(result.problems)}`);
    // A kind can have several sections, and written has one entry for each. A template carries one
    // record per section, so each entry must show 1 new.
    assert.deepEqual(
      result.written.map((w) => w.nuevas),
      each.sections.map(() => 1),
      each.name,
    );
  }
  const [usuario] = await db.query<{ email: string; clave_hash: string }>(
    'SELECT email, clave_hash FROM usuario',
  );
  assert.equal(usuario!.email, 'laura.gomez@example.com');
  assert.doesNotMatch(usuario!.clave_hash, /^\$argon2/, 'a new account has no password');
  // The join shows that the country given in the news template was resolved to the id of the
  // stored CO.
  assert.deepEqual(
    await db.query('SELECT p.clave FROM noticia n JOIN pais p ON p.id = n.pais_id'),
    [{ clave: 'CO' }],
  );
});

test('export, then import into an empty database, gives the same file, for every kind', async (t) => {
  const demo = await emptyDb();
  await seed(demo, { stores: 30, demoPassword: DEMO_PASSWORD });
  // A second slot, because asking for slot 0 again would wipe the demo data just seeded.
  const copy = await emptyDb(1);
  const folder = await workFolder(t);
  // The copy fills up kind by kind, so the records a file refers to must have arrived with an
  // earlier kind.
  for (const each of KINDS) {
    const exported = join(folder, `${each.name}.csv`);
    const rows = await exportKind(demo, each, exported);
    // Guards the comparison below, which two files without rows would pass.
    assert.ok(rows > 0, `${each.name}: the demo has some`);
    const imported = await importFile(copy, each, exported, ADD);
    assert.equal(imported.outcome, 'written', `${each.name}: ${JSON.stringify(imported.problems)}`);
    const again = join(folder, `${each.name}-copia.csv`);
    await exportKind(copy, each, again);
    // Equal text means that the values survived the round trip and that the row order does not
    // hang on ids or insertion in one particular database.
    assert.equal(await readFile(again, 'utf8'), await readFile(exported, 'utf8'), each.name);
    // The export also goes back into its source, where new plus updated must be 0 for each
    // section: reading a file must give exactly the values it was written from.
    const twice = await importFile(demo, each, exported, { ...ADD, mode: 'update' });
    assert.deepEqual(
      twice.written.map((w) => w.nuevas + w.actualizadas),
      each.sections.map(() => 0),
      `${each.name}: importing its own export changes nothing`,
    );
  }
});

test("a store's own brands replace its sub-channel's in the app", async (t) => {
  const app = await buildTestApp(t);
  await signIn(app);
  const [store] = await app.db.query<{ id: number; clave: string; subcanal: string }>(
    `SELECT c.id, c.clave, s.clave AS subcanal FROM cadena c JOIN subcanal s ON s.id = c.subcanal_id
     ORDER BY c.id LIMIT 1`,
  );
  // Functions rather than values, so that the calls before and after the import each make a new
  // request.
  const brands = async () =>
    (await getJson(app, `/api/almacen/show/${store!.id}`)).data.marcas.map(
      (m: { nombre: string }) => m.nombre,
    );
  const scorecardBrands = async () =>
    (await getJson(app, `/api/scorevs1/${store!.id}`)).scores[0].observaciones.map(
      (r: { marca_nombre: string }) => r.marca_nombre,
    );
  // More than two to begin with, so the two names expected later cannot be the sub-channel's list
  // left untouched.
  assert.ok((await brands()).length > 2, "the sub-channel's brands");

  const folder = await workFolder(t);
  const file = join(folder, 'cadenas.csv');
  // The store's own key and sub-channel are reused, so update mode finds the existing record. The
  // last column gives it two brands of its own.
  await writeFile(
    file,
    `clave;nombre;pais;subcanal;ciudad;exento_osa;marcas\n${store!.clave};Almacén Ébano Norte;pais-1;${store!.subcanal};Bogotá;0;marca-3|marca-1\n`,
  );
  const result = await importFile(app.db, kind('cadenas'), file, { ...ADD, mode: 'update' });
  assert.equal(result.outcome, 'written', JSON.stringify(result.problems));
  assert.deepEqual(await brands(), ['Brisa Andina', 'Valle Verde']);
  assert.deepEqual(await scorecardBrands(), ['Brisa Andina', 'Valle Verde']);
});

test('progress: a bar redrawn in place on a terminal, else a line of counts per step', () => {
  // Each pair is work done, out of 1024, and rows read. 512 fills 15 of the 30 cells; 2048 is held
  // at 100 % rather than overrunning the bar. The row count gets a thousands dot in 100.000 but
  // not in 1234.
  assert.deepEqual(
    [
      [0, 0],
      [512, 1234],
      [1024, 100_000],
      [2048, 5],
    ].map(([done, rows]) => progressLine('Validando', done!, 1024, rows!)),
    [
      'Validando [······························]   0 %  0 filas',
      'Validando [###############···············]  50 %  1234 filas',
      'Validando [##############################] 100 %  100.000 filas',
      'Validando [##############################] 100 %  5 filas',
    ],
  );
  const written: string[] = [];
  // The display reads the time through the function below, so it advances just where the test adds
  // to this variable.
  let now = 0;
  const terminal = terminalProgress(
    { isTTY: true, write: (text) => written.push(text) },
    () => now,
  );
  terminal.start('Validando', 100);
  terminal.update(10, 1);
  terminal.update(20, 2); // within the redraw pause: not drawn
  now += 100;
  terminal.update(30, 3);
  // Ending draws the full bar, although the last update stood at 30 of 100, and adds the line
  // break that releases the line. It is drawn without any time having passed since the previous
  // one.
  terminal.end(4);
  assert.deepEqual(written, [
    `\r${progressLine('Validando', 10, 100, 1)}`,
    `\r${progressLine('Validando', 30, 100, 3)}`,
    `\r${progressLine('Validando', 100, 100, 4)}\n`,
  ]);
  const logged: string[] = [];
  // Without a terminal neither start nor update writes anything; one line comes at the end, with
  // the count passed to end and not the 70,000 of the last update.
  const log = terminalProgress({ isTTY: false, write: (text) => logged.push(text) }, () => now);
  log.start('Escribiendo almacenes', 100);
  log.update(50, 70_000);
  log.end(100_000);
  assert.deepEqual(logged, ['Escribiendo almacenes: 100.000 filas\n']);
});
