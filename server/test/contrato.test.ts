/*
 * Checks the form of the answers to the app's requests, the refusal of bad ids, and that the
 * OpenAPI document agrees with the server. ENDPOINTS is the table behind all of it: the first test
 * fetches each address once into a map that its subtests read, the second puts bad ids into the
 * same addresses, and the last two turn them into path templates to look up in the document. The
 * tests run on the demo data, so ids such as 1 and 2 must exist there with the relations the
 * checks expect.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import {
  buildTestApp,
  CAMPO,
  DEMO_PASSWORD,
  getJson,
  PUBLIC_URL,
  signIn,
  unwrap,
  type Json,
} from './helper.js';

// Every GET the app sends, with demo ids, and whether the answer is a bare array ('array'),
// a list or record inside `data` ('data') or a bare record ('record').
const ENDPOINTS: [string, 'array' | 'data' | 'record'][] = [
  ['/api/paises/all', 'array'],
  ['/api/canal/all', 'array'],
  ['/api/canal/showCanal/2', 'record'],
  ['/api/canal/especific', 'data'],
  ['/api/canal/canalsub', 'data'],
  ['/api/marca/subcanales/1', 'data'],
  ['/api/subcanal/marcas/1', 'array'],
  ['/api/subcanal/msl/1/1', 'record'],
  ['/api/almacen/msl/1/1', 'record'],
  ['/api/subcanal/placement/1/1', 'record'],
  ['/api/almacen/placement/1/1', 'record'],
  ['/api/scorevs1/1', 'record'],
  ['/api/scorevs2/1', 'record'],
  ['/api/scorevs3/1/1', 'record'],
  ['/api/marca/all', 'array'],
  ['/api/marca/marcanvas/1', 'data'],
  ['/api/glosario/1', 'array'],
  ['/api/almacen/busqueda/a/1', 'array'],
  ['/api/almacen/show/1', 'data'],
  ['/api/canvas/showCanvas/1/1', 'data'],
  ['/api/catalogo/show/1', 'data'],
  ['/api/catalogo/busqueda/a/1', 'data'],
  ['/api/politicas/show', 'data'],
  ['/api/contacto/1', 'array'],
  ['/api/marketing/1', 'data'],
  ['/api/noticias/showAll', 'array'],
  ['/api/ecommerce/showAll', 'data'],
  ['/api/promotions/subcanal/1/1', 'record'],
  ['/api/promotions/cadena/1/1', 'record'],
];
/**
 * Used only to check that these routes are documented; no request is sent from this list.
 */
const POSTS = [
  '/api/user/login',
  '/api/user/recuperar',
  '/api/user/statistics',
  '/api/user/saveToken',
  '/api/user/logout',
];

/**
 * Keys whose text is taken for a relative picture path. The absolute addresses under full_path are
 * gathered separately.
 */
const MEDIA_FIELDS = ['imagen', 'portada', 'imagen_portada', 'foto'];

/** Every value of the named fields anywhere in a JSON value. */
function fieldValues(value: unknown, names: string[], found: string[] = []): string[] {
  // The same found array is handed down through the recursion, so the whole tree fills one list.
  // Text and numbers end it, as neither branch applies to them.
  if (Array.isArray(value)) value.forEach((item) => fieldValues(item, names, found));
  else if (value && typeof value === 'object') {
    // Reached only for real objects: typeof null is "object" too, and the truth test before it
    // keeps null out of Object.entries.
    for (const [key, inner] of Object.entries(value)) {
      if (names.includes(key) && typeof inner === 'string') found.push(inner);
      // Runs for matching keys as well, so a named field that holds an object is still searched
      // inside.
      fieldValues(inner, names, found);
    }
  }
  return found;
}

test('the answers the app reads', async (t) => {
  const app = await buildTestApp(t);
  await signIn(app);
  // Keyed by the address exactly as ENDPOINTS spells it. A subtest that asks for another spelling
  // gets undefined.
  const payloads = new Map<string, Json>();
  for (const [url] of ENDPOINTS) payloads.set(url, await getJson(app, url));

  await t.test('each endpoint answers in its form, lists non-empty', () => {
    for (const [url, form] of ENDPOINTS) {
      const body = payloads.get(url);
      if (form === 'array') assert.ok(Array.isArray(body) && body.length > 0, url);
      // Inside data there may be a list, which must not be empty, or a single record, which must
      // have an id.
      if (form === 'data')
        assert.ok(Array.isArray(body.data) ? body.data.length > 0 : body.data?.id, url);
      // A record must stand bare: a data or result key would mean the answer is wrapped.
      if (form === 'record')
        assert.ok(body && !Array.isArray(body) && !('data' in body) && !('result' in body), url);
    }
  });

  await t.test(
    'channels: one without sub-channels in the full list; the store home record carries canal_id',
    () => {
      const canales = payloads.get('/api/canal/all');
      // The full list has to keep a channel without sub-channels, while canalsub below must leave
      // such channels out. The check that follows passes for the empty list, since every is true
      // of no items.
      assert.ok(canales.some((c: Json) => c.subcanales.length === 0));
      assert.ok(
        canales.every((c: Json) =>
          c.subcanales.every((s: Json) => Number.isInteger(s.id) && s.nombre),
        ),
      );
      const canalsub = payloads.get('/api/canal/canalsub').data;
      assert.ok(
        canalsub.every((c: Json) => c.subcanales.length > 0),
        'canvass channels list only sub-channels with canvass',
      );
      const showCanal = payloads.get('/api/canal/showCanal/2');
      assert.equal(showCanal.canal_id, 1);
      // The two ids differ for this record, so a server that sent one in place of the other would
      // be noticed.
      assert.notEqual(showCanal.id, showCanal.canal_id);
    },
  );

  await t.test('stores: search shape, full record with sub-channel, OSA flag and brands', () => {
    const cadena = unwrap(payloads.get('/api/almacen/show/1'));
    assert.equal(cadena.id, 1);
    assert.equal(cadena.subcanal.id, cadena.subcanal_id);
    // includes compares strictly, so the flag must be the number 0 or 1; true or false would fail.
    assert.ok([0, 1].includes(cadena.exento_osa));
    assert.ok(
      cadena.marcas.length >= 6 && cadena.marcas.every((m: Json) => m.id && m.nombre && m.imagen),
    );
  });

  await t.test('MSL: products with prices; the store MSL also has vs', () => {
    const store = payloads.get('/api/almacen/msl/1/1');
    const subcanal = payloads.get('/api/subcanal/msl/1/1');
    assert.ok(store.productos.length > 0 && typeof store.vs === 'string');
    assert.equal('vs' in subcanal, false);
    // Both lists go through the same checks. The in operator asks only that the field is there, so
    // a null value passes.
    for (const p of [...store.productos, ...subcanal.productos]) {
      for (const field of [
        'imagen',
        'ean',
        'descripcion',
        'precio_minimo',
        'precio_maximo',
        'osa',
        'rotacion',
        'price_index',
        'competidor_clave',
      ]) {
        assert.ok(field in p, field);
      }
      assert.ok(p.precio_minimo <= p.precio_maximo);
    }
  });

  await t.test('placement: absolute picture address and HTML principles', () => {
    for (const url of ['/api/almacen/placement/1/1', '/api/subcanal/placement/1/1']) {
      const placement = payloads.get(url);
      assert.ok(placement.full_path.startsWith(PUBLIC_URL), placement.full_path);
      assert.match(placement.observaciones, /<p>|<ul>|<ol>/);
    }
  });

  await t.test('promotions and the three scorecard levels', () => {
    const promotion = payloads.get('/api/promotions/subcanal/1/1').promotions[0];
    // Compares the whole set of keys, so an extra field fails as well as a missing one.
    assert.deepEqual(Object.keys(promotion).sort(), [
      'almacen_nombre',
      'ciudad_nombre',
      'fecha_fin',
      'fecha_inicio',
      'imagen',
      'osa',
      'rotacion',
    ]);
    assert.match(promotion.fecha_inicio, /^\d{4}-\d{2}-\d{2}$/);
    // The second item is the key that labels a row: a brand at the first two levels, a KPI at the
    // third. The other three keys are the same at each level.
    for (const [url, first] of [
      ['/api/scorevs1/1', 'marca_nombre'],
      ['/api/scorevs2/1', 'marca_nombre'],
      ['/api/scorevs3/1/1', 'kpi_vs'],
    ] as const) {
      const card = payloads.get(url);
      assert.ok(card.almacen && card.nombre_subcanal && typeof card.vs === 'number', url);
      assert.ok(card.scores.length > 1, url);
      for (const group of card.scores) {
        assert.ok(group.nombre && group.observaciones.length > 0, url);
        for (const row of group.observaciones)
          assert.deepEqual(Object.keys(row).sort(), [first, 'actual', 'score', 'target'].sort());
      }
    }
    assert.equal(payloads.get('/api/scorevs3/1/1').scores[0].nombre, 'Disponibilidad');
  });

  await t.test('glossary and policies: letter groups in alphabetical order', () => {
    for (const url of ['/api/glosario/1', '/api/politicas/show']) {
      const groups = unwrap(payloads.get(url));
      const letters = groups.map((g: Json) => g.letra);
      // Sorts a copy, because sort works in place: sorting letters itself would compare the list
      // with itself and always pass.
      assert.deepEqual(letters, [...letters].sort(), url);
      for (const group of groups) {
        assert.match(group.letra, /^[A-Z]$/);
        assert.ok(
          group.palabras.every(
            (p: Json) => p.titulo.normalize('NFD')[0].toUpperCase() === group.letra && p.texto,
          ),
        );
      }
    }
  });

  await t.test(
    'contacts: channel contacts carry id_canal and canal_nombre; marketing ones do not',
    () => {
      const canal = payloads.get('/api/contacto/1');
      // The pattern takes plain letters only, so names with accents must reach the e-mail without
      // them.
      assert.ok(
        canal.every(
          (c: Json) =>
            Number.isInteger(c.id_canal) &&
            c.canal_nombre &&
            /^[a-z]+\.[a-z]+@vendora-demo\.test$/.test(c.email),
        ),
      );
      assert.ok(
        payloads
          .get('/api/marketing/1')
          .data.every((c: Json) => !('id_canal' in c) && c.cargo && c.nombre && c.foto),
      );
    },
  );

  await t.test(
    'every relative media path and full_path resolves to an image the server serves',
    async () => {
      // A cover can be a piece of HTML with a frame instead of a path, so values with "<" are left
      // out. The set makes sure a picture used in several answers is requested once.
      const relative = new Set(
        [...payloads.values()]
          .flatMap((body) => fieldValues(body, MEDIA_FIELDS))
          .filter((v) => !v.includes('<')),
      );
      const absolute = new Set(
        [...payloads.values()].flatMap((body) => fieldValues(body, ['full_path'])),
      );
      // Without these minimums the loops below would pass on empty sets.
      assert.ok(relative.size > 20 && absolute.size > 5);
      for (const path of relative) assert.match(path, /^media\/[a-z-]+\/\d+\.svg$/);
      for (const url of absolute) assert.ok(url.startsWith(PUBLIC_URL), url);
      // PUBLIC_URL ends in a slash, so cutting it off leaves "media/..." just like the relative
      // paths, and one leading slash serves both.
      for (const path of [
        ...relative,
        ...[...absolute].map((url) => url.slice(PUBLIC_URL.length)),
      ]) {
        const response = await app.inject({ url: `/${path}` });
        assert.equal(response.statusCode, 200, path);
        assert.match(String(response.headers['content-type']), /^image\/svg\+xml/);
        // A browser does not draw an SVG file used as a picture unless its root declares this
        // namespace.
        assert.match(response.body, /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      }
      // In a known folder an unknown number is 404, while a folder the server does not know is
      // refused as a bad request.
      assert.equal((await app.inject({ url: '/media/marcas/999.svg' })).statusCode, 404);
      assert.equal((await app.inject({ url: '/media/otros/1.svg' })).statusCode, 400);
    },
  );

  await t.test(
    'rich bodies: root-relative pictures and absolute frames the server serves',
    async () => {
      const noticias = payloads.get('/api/noticias/showAll');
      const bodies = noticias.map((n: Json) => n.detalle_noticia).join('\n');
      // The space required before src keeps names that merely end in it, such as data-src, from
      // matching.
      const pictures = [...bodies.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
      const canvas = payloads.get('/api/canvas/showCanvas/1/1').data;
      const frameCover = canvas.find((c: Json) => c.portada.includes('iframe'));
      assert.ok(frameCover, 'one canvass item of the demo pair has a frame cover');
      // The news bodies and the frame cover are joined into one text, so a single pattern collects
      // the frames of both.
      const frames = [
        ...`${bodies}\n${frameCover.portada}`.matchAll(/<iframe[^>]*\ssrc="([^"]+)"/g),
      ].map((m) => m[1]!);
      assert.ok(pictures.length >= 3 && pictures.every((src) => src.startsWith('/media/')));
      assert.ok(
        frames.length >= 3 && frames.every((src) => src.startsWith(`${PUBLIC_URL}media/embed/`)),
      );
      // Pictures already start with a slash. Frames carry the public address, which is replaced by
      // a slash to make a path the test can request.
      for (const url of [...pictures, ...frames.map((src) => `/${src.slice(PUBLIC_URL.length)}`)]) {
        const response = await app.inject({ url });
        assert.equal(response.statusCode, 200, url);
      }
    },
  );
});

test('ids that are not whole numbers answer 400, unknown ids 404, both as JSON', async (t) => {
  const app = await buildTestApp(t);
  await signIn(app);
  // Keeps the addresses that end in a number, so lists such as those ending in "all" drop out.
  const withIds = ENDPOINTS.map(([url]) => url).filter((url) => /\/\d+$/.test(url));
  for (const url of withIds) {
    // Only the last id is replaced and any earlier one stays valid: "/api/subcanal/msl/1/1"
    // becomes "/api/subcanal/msl/1/abc". The answer can then be put down to the last id alone.
    const lastId = url.replace(/\/\d+$/, '');
    // 2147483648 is the first value past a 32-bit integer and must be refused before it reaches
    // the database. 987654 is well formed, so it gets as far as the lookup and answers 404; the
    // demo data must not use it.
    for (const [bad, status] of [
      ['abc', 400],
      ['1.5', 400],
      ['-1', 400],
      ['0', 400],
      ['2147483648', 400],
      ['1;DROP TABLE cadena', 400],
      ['987654', 404],
    ] as const) {
      const response = await app.inject({ url: `${lastId}/${encodeURIComponent(bad)}` });
      assert.equal(response.statusCode, status, `${lastId}/${bad}`);
      const body = response.json();
      assert.equal(body.statusCode, status);
      assert.equal(typeof body.message, 'string');
    }
  }
  assert.equal(
    (await app.inject({ url: '/api/almacen/msl/987654/1' })).statusCode,
    404,
    'an unknown first id too',
  );
});

test('the OpenAPI document covers every route the app uses and matches the committed file', async (t) => {
  const app = await buildTestApp(t);
  const served = await getJson(app, '/openapi.json');
  assert.equal(served.openapi, '3.1.0');
  // Parameter names are blanked, because the addresses above hold values and not names. An entry
  // reads like "GET /api/canal/showCanal/{}".
  const documented = Object.entries(served.paths).flatMap(([path, methods]) =>
    Object.keys(methods as object).map(
      (method) => `${method.toUpperCase()} ${path.replace(/\{\w+\}/g, '{}')}`,
    ),
  );
  const used = [
    ...ENDPOINTS.map(([url]) => `GET ${url.replace(/\/(\d+|a)(?=\/|$)/g, '/{}')}`),
    ...POSTS.map((url) => `POST ${url}`),
  ];
  // Works in one direction: the document may hold routes that the app does not use.
  for (const route of used) assert.ok(documented.includes(route), route);
  // Both sides are compared as parsed values, so the layout of the committed file does not matter.
  const committed = JSON.parse(await readFile(new URL('../openapi.json', import.meta.url), 'utf8'));
  assert.deepEqual(committed, served, 'openapi.json is stale: run npm run openapi -w server');
});

test('the OpenAPI document describes the session: its token, the 401s, logout', async (t) => {
  const app = await buildTestApp(t);
  const { paths, components } = await getJson(app, '/openapi.json');
  const { type, scheme } = components.securitySchemes.session;
  assert.deepEqual([type, scheme], ['http', 'bearer']);
  const session = [{ session: [] }];
  // Gives undefined when an operation documents no 401, which makes the assert.ok checks below
  // fail with the address.
  const refusal = (operation: Json) =>
    operation.responses['401']?.content['application/json'].schema;

  for (const [url] of ENDPOINTS) {
    const path = Object.keys(paths).find(
      (documented) =>
        documented.replace(/\{\w+\}/g, '{}') === url.replace(/\/(\d+|a)(?=\/|$)/g, '/{}'),
    )!;
    assert.deepEqual(paths[path].get.security, session, url);
    assert.deepEqual(refusal(paths[path].get).required, ['statusCode', 'error', 'message'], url);
  }
  assert.deepEqual(paths['/api/user/logout'].post.security, session);
  assert.deepEqual(paths['/api/user/saveToken'].post.security, session);
  // In OpenAPI the listed requirements are alternatives, and an empty one means the request may
  // come without a session.
  assert.deepEqual(
    paths['/api/user/statistics'].post.security,
    [...session, {}],
    'or the password',
  );
  for (const url of ['/api/user/logout', '/api/user/saveToken', '/api/user/statistics'])
    assert.ok(refusal(paths[url].post), url);
  for (const url of ['/api/user/login', '/api/user/recuperar']) {
    assert.equal(paths[url].post.security, undefined, `${url} is open`);
    assert.equal(paths[url].post.responses['401'], undefined, url);
  }
  // From here on this name hides the imported signIn within the test, so the helper cannot be
  // called here.
  const signIn = paths['/api/user/login'].post.responses['200'].content['application/json'].schema;
  assert.equal(signIn.properties.token.type, 'string');
  assert.deepEqual(signIn.required, ['result'], 'a refusal carries no token');

  // What the server answers is what the document says.
  const login = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { email: CAMPO.email, password: DEMO_PASSWORD },
  });
  // Sent without the helper, to compare the keys of a real sign-in with the documented ones.
  assert.deepEqual(Object.keys(login.json()).sort(), ['data', 'result', 'token']);
  // No token is sent, and the answer must have the three keys that the document requires of a 401.
  const refused = await app.inject({ url: '/api/almacen/show/1' });
  assert.equal(refused.statusCode, 401);
  assert.deepEqual(Object.keys(refused.json()).sort(), ['error', 'message', 'statusCode']);
});
