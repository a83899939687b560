import assert from 'node:assert/strict';
import { test } from 'node:test';
import { getJson, buildTestApp } from './helper.js';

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

test('store search', async (t) => {
  const app = await buildTestApp(t, { seed: false });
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
  await app.db.query(
    "INSERT INTO cadena (pais_id, subcanal_id, nombre, ciudad) VALUES (2, 1, 'Almacén Ébano Lima', 'Lima')",
  );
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
      assert.deepEqual(await search('tienda'), [
        'Mi_Tienda Centro',
        'Mini Tienda Centro',
        'Tienda 50/50 ¿Qué tal?',
      ]);
      const [first] = await getJson(app, '/api/almacen/busqueda/norte/1');
      assert.deepEqual(Object.keys(first).sort(), ['id', 'nombre', 'subcanal_id']);
    },
  );

  await t.test('a term is one path segment: "/" and "?" are part of it', async () => {
    assert.deepEqual(await search('50/50'), ['Tienda 50/50 ¿Qué tal?']);
    assert.deepEqual(await search('¿qué tal?'), ['Tienda 50/50 ¿Qué tal?']);
  });

  await t.test('LIKE wildcards and SQL in the term match only themselves', async () => {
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
    assert.equal(
      (await app.db.query('SELECT count(*)::int AS n FROM cadena'))[0]!.n,
      FIXTURE.length + 1,
    );
  });

  await t.test('bad terms and ids are clean 4xx answers', async () => {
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
    for (let i = 0; i < 60; i++) {
      await app.db.query(
        'INSERT INTO cadena (pais_id, subcanal_id, nombre, ciudad) VALUES (1, 1, $1, $2)',
        [`Granero Serie ${String(i).padStart(2, '0')}`, 'Cali'],
      );
    }
    const found = await search('granero serie');
    assert.equal(found.length, 50);
    assert.equal(found[0], 'Granero Serie 00');
    assert.equal(found[49], 'Granero Serie 49');
  });
});

test('catalogue search matches brand or presentation within the channel', async (t) => {
  const app = await buildTestApp(t);
  const search = async (term: string, canalId: number) =>
    (await getJson(app, `/api/catalogo/busqueda/${encodeURIComponent(term)}/${canalId}`)).data.map(
      (c: { marca_nombre: string }) => c.marca_nombre,
    );

  assert.deepEqual(await search('TIA ROSA', 1), ['Tía Rosa']);
  assert.deepEqual(await search('tía rosa', 3), [], 'not in the catalogue of Canal Farma');
  assert.ok((await search('portafolio', 5)).length === 4, 'presentation text matches');
  assert.deepEqual(await search('a/b?', 1), []);
  assert.deepEqual(await search('%', 1), []);
  assert.equal((await app.inject({ url: '/api/catalogo/busqueda/x/77' })).statusCode, 404);
});
