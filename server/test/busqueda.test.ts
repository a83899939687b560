/*
 * Runs the search endpoints against a test application with its own database. The store search is
 * checked in two ways: against names written out by hand, and against a plain SQL scan that
 * defines the right answer. Tests that write their own stores turn seeding and sessions off, while
 * those that use the demo data sign in before they search. After stores change, assertWordCounts
 * compares the word counts kept per country with a fresh recount. One test works below HTTP, on a
 * database brought up to date by the migrations.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { migrate, openDb, type Queryable } from '../src/db.js';
import { clearAll, seed } from '../src/seed/seed.js';
import { getJson, buildTestApp, DEMO_PASSWORD, freshDatabase, signIn } from './helper.js';

// Stores whose names hold what a search term must treat as plain text.
const FIXTURE = [
  'Almacén Ébano Norte',
  'Tienda 50/50 ¿Qué tal?',
  'Descuento 100% Real',
  'Mi_Tienda Centro',
  'Mini Tienda Centro',
  "Don Pepe's Market",
  'Canal\\Norte',
];

// The subtests share one database and run in order. The one that adds 60 stores comes last,
// because an earlier subtest counts the rows of cadena.
test('store search', async (t) => {
  const app = await buildTestApp(t, { seed: false, requireSession: false });
  // The ids are written out because the inserts below name country 1 or 2 and sub-channel 1
  // directly.
  await app.db.exec(`
    INSERT INTO pais (id, nombre) VALUES (1, 'Colombia'), (2, 'Perú');
    INSERT INTO canal (id, nombre, orden) VALUES (1, 'Canal Moderno', 1);
    INSERT INTO subcanal (id, canal_id, nombre, orden) VALUES (1, 1, 'Supermercados', 1);`);
  for (const nombre of FIXTURE) {
    await app.db.query(
      'INSERT INTO cadena (pais_id, subcanal_id, nombre, ciudad) VALUES (1, 1, $1, $2)',
      [nombre, 'Cali'],
    );
  }
  // Shares "Almacén Ébano" with a store of country 1, so a search that ignored the country would
  // answer two names instead of one.
  await app.db.query(
    "INSERT INTO cadena (pais_id, subcanal_id, nombre, ciudad) VALUES (2, 1, 'Almacén Ébano Lima', 'Lima')",
  );
  // Encoding keeps the term in one path segment: "50/50" travels as "50%2F50". The names come back
  // in the order of the answer, so comparing the lists checks the sorting too.
  const search = async (term: string, paisId = 1) =>
    (
      await getJson<{ id: number; nombre: string; subcanal_id: number }[]>(
        app,
        `/api/almacen/busqueda/${encodeURIComponent(term)}/${paisId}`,
      )
    ).map((c) => c.nombre);

  await t.test(
    'matches a substring ignoring case and accents, within the country, in name order',
    async () => {
      assert.deepEqual(await search('EBANO'), ['Almacén Ébano Norte']);
      assert.deepEqual(await search('almacén ébano'), ['Almacén Ébano Norte']);
      assert.deepEqual(await search('ébano', 2), ['Almacén Ébano Lima']);
      // "Mi_Tienda" and "Mini Tienda" first differ at the third character, "_" against "n", which
      // decides their order here.
      assert.deepEqual(await search('tienda'), [
        'Mi_Tienda Centro',
        'Mini Tienda Centro',
        'Tienda 50/50 ¿Qué tal?',
      ]);
      // The exact set of keys is compared, so a field added to the answer fails here as well as
      // one removed.
      const [first] = await getJson(app, '/api/almacen/busqueda/norte/1');
      assert.deepEqual(Object.keys(first).sort(), ['id', 'nombre', 'subcanal_id']);
    },
  );

  await t.test('a term is one path segment: "/" and "?" are part of it', async () => {
    assert.deepEqual(await search('50/50'), ['Tienda 50/50 ¿Qué tal?']);
    assert.deepEqual(await search('¿qué tal?'), ['Tienda 50/50 ¿Qué tal?']);
  });

  await t.test('LIKE wildcards and SQL in the term match only themselves', async () => {
    // Read as a wildcard, "%" would match the whole country, and "i_t" would also find "Mini
    // Tienda Centro" through its "i t". The backslash is there because LIKE takes it as its escape
    // character by default. The term "%25" is sent as "%2525" and must be decoded once: a second
    // decoding would leave "%" and find the 100% store.
    const cases: [string, string[]][] = [
      ['%', ['Descuento 100% Real']],
      ['_', ['Mi_Tienda Centro']],
      ['i_t', ['Mi_Tienda Centro']],
      ['\\', ['Canal\\Norte']],
      ["'s", ["Don Pepe's Market"]],
      ["' OR '1'='1", []],
      ["x'; DROP TABLE cadena; --", []],
      ['%25', []],
    ];
    for (const [term, expected] of cases) assert.deepEqual(await search(term), expected, term);
    // Seven fixture stores and the one in Perú make 8: the DROP TABLE term was read as text. The
    // cast to int lets the count be compared strictly with a JavaScript number.
    assert.equal(
      (await app.db.query('SELECT count(*)::int AS n FROM cadena'))[0]!.n,
      FIXTURE.length + 1,
    );
  });

  await t.test('bad terms and ids are clean 4xx answers', async () => {
    // The limit of 200 counts decoded characters: 201 times "é" is refused, though 200 of them,
    // 1200 characters once encoded, are accepted below. A lone "%" is a broken escape, and
    // 2147483648 is one more than a 32-bit integer holds. Country 99 is well formed but does not
    // exist, so it answers 404 and not an empty list.
    const cases: [string, number][] = [
      [`/api/almacen/busqueda/${'a'.repeat(201)}/1`, 400],
      [`/api/almacen/busqueda/${encodeURIComponent('é'.repeat(201))}/1`, 400],
      ['/api/almacen/busqueda/%/1', 400],
      ['/api/almacen/busqueda/norte/abc', 400],
      ['/api/almacen/busqueda/norte/1.5', 400],
      ['/api/almacen/busqueda/norte/0', 400],
      ['/api/almacen/busqueda/norte/2147483648', 400],
      ['/api/almacen/busqueda/norte/1%20OR%201=1', 400],
      ['/api/almacen/busqueda/norte/99', 404],
    ];
    for (const [url, status] of cases) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, status, url);
      assert.equal(response.json().statusCode, status);
    }
    assert.deepEqual(await search('é'.repeat(200)), [], 'a term of the maximum length is searched');
  });

  await t.test('answers at most 50 stores', async () => {
    // Two-digit numbers make text order equal number order; without the padding "Serie 10" would
    // sort before "Serie 2".
    for (let i = 0; i < 60; i++) {
      await app.db.query(
        'INSERT INTO cadena (pais_id, subcanal_id, nombre, ciudad) VALUES (1, 1, $1, $2)',
        [`Granero Serie ${String(i).padStart(2, '0')}`, 'Cali'],
      );
    }
    const found = await search('granero serie');
    assert.equal(found.length, 50);
    // The first and last names show that the cap keeps the first 50 in name order, 00 to 49, and
    // not just some 50 of the 60.
    assert.equal(found[0], 'Granero Serie 00');
    assert.equal(found[49], 'Granero Serie 49');
  });
});

/**
 * The rows that stores refer to. addStores relies on these ids: countries 1 and 2, and sub-channel
 * 1.
 */
const PLACES = `
  INSERT INTO pais (id, nombre) VALUES (1, 'Colombia'), (2, 'Perú');
  INSERT INTO canal (id, nombre, orden) VALUES (1, 'Canal Moderno', 1);
  INSERT INTO subcanal (id, canal_id, nombre, orden) VALUES (1, 1, 'Supermercados', 1);`;

/**
 * Inserts one store at a time and waits for it, so that ids grow in the order of the list. The
 * tests on repeated names and on reused ids depend on this.
 */
async function addStores(db: Queryable, paisId: number, nombres: string[]) {
  for (const nombre of nombres) {
    await db.query(
      'INSERT INTO cadena (pais_id, subcanal_id, nombre, ciudad) VALUES ($1, 1, $2, $3)',
      [paisId, nombre, 'Cali'],
    );
  }
}

/**
 * Gives ids and not names, because names repeat in some fixtures and only the id tells which store
 * came first.
 */
const searchIds = async (app: FastifyInstance, term: string, paisId: number) =>
  (
    await getJson<{ id: number }[]>(
      app,
      `/api/almacen/busqueda/${encodeURIComponent(term)}/${paisId}`,
    )
  ).map((c) => c.id);

/** The answer by definition: a plain scan of the names. */
const scanned = (db: Queryable, term: string, paisId: number) =>
  db.query<{ id: number; nombre: string; subcanal_id: number }>(
    `SELECT id, nombre, subcanal_id FROM cadena
     WHERE pais_id = $2 AND nombre_normalizado LIKE patron_contiene($1)
     ORDER BY nombre_normalizado, id LIMIT 50`,
    [term, paisId],
  );
/**
 * Has the form of searchIds, so the two lists compare directly. The scan must keep the cap and the
 * tie-break by id that the search is held to.
 */
const scannedIds = async (db: Queryable, term: string, paisId: number) =>
  (await scanned(db, term, paisId)).map((c) => c.id);

/** The stores counted for each word of a country are the stores whose names have it. */
async function assertWordCounts(db: Queryable) {
  // Words that no store uses any more may keep a row with a count of zero. They are left out
  // because a recount by GROUP BY has no group for them.
  const kept = await db.query(
    `SELECT pais_id, palabra_id, cadenas FROM palabra_pais WHERE cadenas <> 0
     ORDER BY pais_id, palabra_id`,
  );
  // The lateral join gives one row per store and word, so each group counts the stores of a
  // country that have the word. Column names and order follow the query above, as deepEqual
  // compares the rows one by one.
  const counted = await db.query(
    `SELECT c.pais_id, p.id AS palabra_id, count(*)::int AS cadenas
     FROM cadena c CROSS JOIN LATERAL palabras_de(c.nombre_normalizado) w
     JOIN palabra p ON p.texto = w
     GROUP BY c.pais_id, p.id ORDER BY pais_id, palabra_id`,
  );
  assert.deepEqual(kept, counted);
}

test('store search answers what a plain scan of the names answers, for every kind of term', async (t) => {
  const app = await buildTestApp(t, { seed: false, requireSession: false });
  await app.db.exec(PLACES);
  // "ta" is in two words of one store and in more than 50 stores; "k" is in more than 64 words
  // (added last first: a search that read only some of them would miss the first names), "k1" in
  // eleven; names repeat, so that the id orders them.
  await addStores(app.db, 1, [
    ...Array.from({ length: 60 }, (_, i) => `Santa Marta ${i % 7}`),
    ...Array.from({ length: 30 }, (_, i) => `Tienda Martina ${i % 5}`),
    ...Array.from({ length: 70 }, (_, i) => `Almacén K${69 - i}`),
    'Almacén  Doble  Espacio',
    'Tienda 50/50 ¿Qué tal?',
    'Mi_Tienda Centro',
    'Descuento 100% Real',
    'ÉBANO ébano',
  ]);
  // Repeats words of country 1, so that a word index that mixed the countries would give itself
  // away.
  await addStores(app.db, 2, ['Santa Marta Lima', 'Almacén K1 Lima']);
  // The terms start or end inside words ("nta marta 3", "anta mar"), run across a space ("bano eb"
  // in "ebano ebano"), join a common word to one no name has ("santa zzz"), and tell two spaces
  // from one.
  const terms = [
    'ta',
    'MARTA',
    'santa marta 3',
    'nta marta 3',
    'anta mar',
    'santa zzz',
    'marta 3 zzz',
    'arta',
    'ina ',
    'k',
    'k1',
    'almacen k6',
    ' ',
    'doble  espacio',
    'doble espacio',
    'bano eb',
    'ébano ÉBANO',
    '50/50 ¿qué',
    'i_t',
    '%',
    'zzz',
  ];
  // The 60 "Santa Marta" stores and "¿Qué tal?" contain "ta", 61 in all. Without more than 50
  // matches, the comparison below would say nothing about the cap.
  assert.equal((await scannedIds(app.db, 'ta', 1)).length, 50, 'the fixture passes the cap');
  for (const term of terms) {
    for (const paisId of [1, 2]) {
      assert.deepEqual(
        await searchIds(app, term, paisId),
        await scannedIds(app.db, term, paisId),
        `"${term}" in ${paisId}`,
      );
    }
  }
});

test('store search follows stores added, renamed, moved and removed', async (t) => {
  const app = await buildTestApp(t, { seed: false, requireSession: false });
  await app.db.exec(PLACES);
  await addStores(app.db, 1, ['Bodega Quetzal', 'Bodega Central', 'Bodega Norte']);
  const names = async (term: string, paisId: number) =>
    (
      await getJson<{ nombre: string }[]>(
        app,
        `/api/almacen/busqueda/${encodeURIComponent(term)}/${paisId}`,
      )
    ).map((c) => c.nombre);

  assert.deepEqual(await names('quetzal', 1), ['Bodega Quetzal']);
  // A rename has to drop the old words as well as add the new ones, so both are searched for.
  await app.db.exec(
    "UPDATE cadena SET nombre = 'Bodega Colibrí Azul' WHERE nombre = 'Bodega Quetzal'",
  );
  assert.deepEqual(await names('quetzal', 1), []);
  assert.deepEqual(await names('colibri azul', 1), ['Bodega Colibrí Azul']);
  // Only the country changes here. The words must leave the counts of country 1 and join those of
  // country 2 without any change of name.
  await app.db.exec("UPDATE cadena SET pais_id = 2 WHERE nombre = 'Bodega Colibrí Azul'");
  assert.deepEqual(await names('colibri', 1), []);
  assert.deepEqual(await names('colibri', 2), ['Bodega Colibrí Azul']);
  // Renames two stores in one statement; "Bodega Colibrí Azul" is in country 2 by now and keeps
  // its name.
  await app.db.exec("UPDATE cadena SET nombre = nombre || ' Plus' WHERE pais_id = 1");
  assert.deepEqual(await names('bodega', 1), ['Bodega Central Plus', 'Bodega Norte Plus']);
  assert.deepEqual(await names('norte', 1), ['Bodega Norte Plus']);
  await app.db.exec(`
    INSERT INTO subcanal (id, canal_id, nombre, orden) VALUES (2, 1, 'Minimercados', 2);
    UPDATE cadena SET subcanal_id = 2 WHERE nombre = 'Bodega Norte Plus';`);
  assert.deepEqual(
    (await getJson<{ subcanal_id: number }[]>(app, '/api/almacen/busqueda/norte/1')).map(
      (c) => c.subcanal_id,
    ),
    [2],
    'a store moved to another sub-channel is answered with it',
  );
  await assertWordCounts(app.db);
  // Removes one store from each country at once, "Bodega Central Plus" from 1 and "Bodega Colibrí
  // Azul" from 2, which leaves country 2 empty.
  await app.db.exec("DELETE FROM cadena WHERE nombre LIKE 'Bodega C%'");
  assert.deepEqual(await names('bodega', 1), ['Bodega Norte Plus']);
  assert.deepEqual(await names('bodega', 2), []);
  await assertWordCounts(app.db);
  // Restarting the ids gives "Tienda Tercera" id 3, which "Bodega Norte" had. An index entry left
  // behind for id 3 would make the search for "norte" answer the new store.
  await app.db.exec('TRUNCATE cadena RESTART IDENTITY CASCADE');
  await addStores(app.db, 1, ['Tienda Nueva', 'Tienda Otra', 'Tienda Tercera']);
  assert.deepEqual(await names('norte', 1), [], 'the ids are reused');
  assert.deepEqual(await names('tercera', 1), ['Tienda Tercera']);
  await assertWordCounts(app.db);
});

test('store search after the demo data are cleared and written again', async (t) => {
  const app = await buildTestApp(t);
  await clearAll(app.db);
  // The accounts are written again with this password, so the sign-in comes after the seed.
  await seed(app.db, { stores: 60, demoPassword: DEMO_PASSWORD });
  await signIn(app);
  const found = await searchIds(app, 'ebano', 1);
  // Makes sure the comparison below is not between two empty lists.
  assert.ok(found.length > 1);
  assert.deepEqual(found, await scannedIds(app.db, 'ebano', 1));
});

test('store search at 100,000 stores answers, byte for byte, the JSON of a plain scan', async (t) => {
  const app = await buildTestApp(t, {
    seed: (db) => seed(db, { stores: 100_000, demoPassword: DEMO_PASSWORD }),
  });
  await signIn(app);
  // Common words and rare phrases of the demo names, pieces of words, numbers, accents, and
  // terms whose longest piece is common while another one is rare or fits no word.
  const terms = [
    'ebano',
    'tienda',
    'la esperanza',
    'CÓNDOR',
    'san pedro',
    'alborada sur',
    'farmacia el búho',
    'granero',
    'norte 12',
    'norte 1',
    'zzz',
    'farm',
    'la esp',
    'o el b',
    'a',
    'ta',
    '1',
    ' 2',
    '3 ',
    'almacén ébano norte',
    'ñandú',
    'doña in',
    'express el',
    'tienda zz',
    'el zz',
  ];
  for (const term of terms) {
    for (const paisId of [1, 2, 3]) {
      const response = await app.inject({
        url: `/api/almacen/busqueda/${encodeURIComponent(term)}/${paisId}`,
      });
      assert.equal(response.statusCode, 200);
      // Compares the raw text, so the order of the keys and the way values are written count too.
      // The scan selects id, nombre and subcanal_id in the order the answer must have.
      assert.equal(
        response.body,
        JSON.stringify(await scanned(app.db, term, paisId)),
        `"${term}" in ${paisId}`,
      );
    }
  }
  await assertWordCounts(app.db);
});

test('stores from before the word index are found once the migration runs', async (t) => {
  const dataDir = await mkdtemp(join(tmpdir(), 'vendora-data-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  // Uses a new PostgreSQL database when one is configured, and otherwise a database kept in the
  // temporary directory.
  const db = await openDb(process.env.DATABASE_URL ? await freshDatabase(t) : { dataDir });
  t.after(() => db.close());
  const migrations = new URL('../migrations/', import.meta.url);
  // Applies the first script by hand and records it as done, so that migrate starts at 002 and
  // finds the stores already there. The stores must therefore be added before migrate is called.
  await db.exec(await readFile(new URL('001_esquema.sql', migrations), 'utf8'));
  await db.exec(
    "CREATE TABLE migracion (nombre text PRIMARY KEY); INSERT INTO migracion VALUES ('001_esquema.sql')",
  );
  await db.exec(PLACES);
  await addStores(db, 1, ['Almacén Ébano Norte', 'Tienda Ébano Sur', 'Granero Sur']);

  // migrate answers the names of the scripts it ran, in order. A new migration has to be added to
  // this list.
  assert.deepEqual(await migrate(db), [
    '002_busqueda_cadena.sql',
    '003_intento_fallido.sql',
    '004_sesion.sql',
    '005_carga_sin_cuenta.sql',
    '006_sesion_expira.sql',
    '007_recuperacion.sql',
    '008_busqueda_millon.sql',
    '009_clave_externa.sql',
    '010_imagen.sql',
  ]);
  const found = await db.query<{ nombre: string }>(
    'SELECT nombre FROM buscar_cadenas($1, $2, 50)',
    ['ÉBANO', 1],
  );
  assert.deepEqual(
    found.map((c) => c.nombre),
    ['Almacén Ébano Norte', 'Tienda Ébano Sur'],
    'as an instance of the version before searches',
  );
  // This function answers its rows as one JSON text, which is why the result is parsed before the
  // names are compared.
  const [answer] = await db.query<{ cadenas: string }>(
    'SELECT buscar_cadenas_json($1, $2, 50) AS cadenas',
    ['ÉBANO', 1],
  );
  assert.deepEqual(
    (JSON.parse(answer!.cadenas) as { nombre: string }[]).map((c) => c.nombre),
    ['Almacén Ébano Norte', 'Tienda Ébano Sur'],
  );
  await assertWordCounts(db);
});

test('catalogue search matches brand or presentation within the channel', async (t) => {
  const app = await buildTestApp(t);
  await signIn(app);
  const search = async (term: string, canalId: number) =>
    (await getJson(app, `/api/catalogo/busqueda/${encodeURIComponent(term)}/${canalId}`)).data.map(
      (c: { marca_nombre: string }) => c.marca_nombre,
    );

  assert.deepEqual(await search('TIA ROSA', 1), ['Tía Rosa']);
  assert.deepEqual(await search('tía rosa', 3), [], 'not in the catalogue of Canal Farma');
  assert.ok((await search('portafolio', 5)).length === 4, 'presentation text matches');
  assert.deepEqual(await search('a/b?', 1), []);
  // Taken as a wildcard, "%" would answer the whole catalogue of the channel.
  assert.deepEqual(await search('%', 1), []);
  // An unknown channel is an error, while a known channel without matches is an empty list.
  assert.equal((await app.inject({ url: '/api/catalogo/busqueda/x/77' })).statusCode, 404);
});
