/*
 * Sends malformed, hostile and awkward input to the app through inject and checks how it is
 * answered. One test goes through a fixed table of bad requests, one tries ids and search terms on
 * the GET routes that the app's own openapi.json lists, and one puts control characters into the
 * account endpoints' texts. The second also wraps the database's query function, so that it can
 * tell a refusal made before any SQL from one made after. Requests go one at a time, since that
 * record is shared and emptied before each check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { buildTestApp, CAMPO, DEMO_PASSWORD, signIn } from './helper.js';

// Whatever a client sends, the answer is a clean JSON refusal: never a 5xx, never a hang.
test('malformed requests get a 4xx JSON answer', async (t) => {
  const app = await buildTestApp(t);
  // The payload goes out as a raw string, so broken JSON reaches the server's parser unchanged.
  const login = (payload: string, contentType = 'application/json') =>
    app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload,
      headers: { 'content-type': contentType },
    });
  // Each case holds a function, so its request is sent only when the loop reaches it. Fastify
  // parses text/plain by itself, so that body gets as far as validation and a 400, while a form
  // body has no parser and gets a 415.
  const cases: [string, () => Promise<LightMyRequestResponse>, number][] = [
    [
      'an oversized body',
      () => login(JSON.stringify({ email: 'a'.repeat(100_000), password: 'x' })),
      413,
    ],
    ['a body that is not JSON', () => login('{"email":'), 400],
    ['a form body', () => login('email=a&password=b', 'application/x-www-form-urlencoded'), 415],
    ['a text body', () => login('hola', 'text/plain'), 400],
    ['JSON that is not an object', () => login('[1,2]'), 400],
    [
      'an unknown member',
      () => login(JSON.stringify({ email: CAMPO.email, password: DEMO_PASSWORD, rol_id: 1 })),
      400,
    ],
    ['a missing member', () => login(JSON.stringify({ email: CAMPO.email })), 400],
    [
      'a 10,000-character term',
      () => app.inject({ url: `/api/almacen/busqueda/${'a'.repeat(10_000)}/1` }),
      400,
    ],
    ['a negative id', () => app.inject({ url: '/api/almacen/show/-4' }), 400],
    ['a non-numeric id', () => app.inject({ url: '/api/subcanal/msl/abc/1' }), 400],
    ['an id past 2^31-1', () => app.inject({ url: '/api/almacen/show/2147483648' }), 400],
    [
      'a broken percent-encoding',
      () => app.inject({ url: '/api/almacen/busqueda/%E0%A4%A/1' }),
      400,
    ],
  ];
  for (const [name, send, status] of cases) {
    const response = await send();
    assert.equal(response.statusCode, status, `${name}: ${response.statusCode} ${response.body}`);
    assert.match(String(response.headers['content-type']), /^application\/json/, name);
    // The body must repeat the status, which shows the error came in the app's JSON shape.
    assert.equal(response.json().statusCode, status, name);
  }
});

// Spellings of an id the schema's coercion alone would take, or the database refuse.
const HOSTILE_IDS = [
  'Infinity',
  '-Infinity',
  'NaN',
  '+1',
  '-1',
  '0',
  '00',
  '01',
  '007',
  '0x10',
  '0b1',
  '1e3',
  '1e99',
  '1.0',
  '1.5',
  '%201',
  '1%20',
  '%091',
  '1%00',
  '%00',
  '%E2%80%8B1',
  '%D9%A1',
  '2147483648',
  '9999999999',
  `1${'0'.repeat(400)}`,
  'true',
  '1,2',
  'abc',
];
/**
 * The two ends of the accepted range; 2147483648, one past the upper end, is among the hostile
 * ids.
 */
const PLAIN_IDS = ['1', '2147483647'];

// Search terms that are legal but awkward: answered, never a 5xx.
const AWKWARD_TERMS = [
  '%25',
  '_',
  '%5C',
  "'",
  '%22',
  '%E2%80%AE',
  '%E2%80%A8',
  '%F0%9F%98%80',
  'a'.repeat(200),
];
// NUL and other control characters (C0, DEL, C1): refused before any query.
const CONTROL_TERMS = [
  'a%00b',
  '%00',
  '%01',
  '%0A',
  '%0D',
  '%09',
  '%1F',
  '%7F',
  '%C2%80',
  '%C2%9F',
];

interface Parameter {
  name: string;
  schema: { type: string };
}
/**
 * Only the parts read here: path, then method in lower case, then the operation's parameters.
 */
interface OpenApi {
  paths: Record<string, Record<string, { parameters: Parameter[] }>>;
}

test('hostile ids and terms on every route get a JSON 400 before any query, never a 5xx', async (t) => {
  const app = await buildTestApp(t);
  await signIn(app);
  const { paths } = (await app.inject({ url: '/openapi.json' })).json<OpenApi>();
  // Reading the routes from the served document brings a new GET route under test without listing
  // it here.
  const getRoutes = Object.entries(paths).flatMap(([path, methods]) =>
    methods.get ? [{ path, parameters: methods.get.parameters }] : [],
  );
  const idRoutes = getRoutes.filter(({ parameters }) =>
    parameters.some((p) => p.schema.type === 'integer'),
  );
  // Also keeps the loops below from passing on an empty list. A new GET route with an integer
  // parameter has to raise this number.
  assert.equal(idRoutes.length, 21, 'every GET route with ids in its path');
  const queries: string[] = [];
  // Bound to the database, because the wrapper calls it as a plain function after the property is
  // replaced.
  const query = app.db.query.bind(app.db);
  // Records the statement, then runs it as before; the comma expression returns the query's own
  // promise.
  app.db.query = (sql, params) => (queries.push(sql), query(sql, params));

  /** The route's URL with `value` for the param `target` and a plain value for the others. */
  const url = (path: string, parameters: Parameter[], target: string, value: string) =>
    path.replace(/\{(\w+)\}/g, (_, name: string) =>
      name === target
        ? value
        : parameters.find((p) => p.name === name)!.schema.type === 'integer'
          ? '1'
          : 'a',
    );
  const expect = async (address: string, allowed: number[]) => {
    const response = await app.inject({ url: address });
    assert.ok(
      allowed.includes(response.statusCode),
      `${address}: ${response.statusCode} ${response.body.slice(0, 120)}`,
    );
    // Any answer other than 200, an allowed 404 included, must carry its own status in a JSON
    // body.
    if (response.statusCode !== 200)
      assert.equal(response.json().statusCode, response.statusCode, `${address}: error body`);
    return response;
  };

  await t.test('ids', async () => {
    for (const { path, parameters } of idRoutes) {
      // One parameter at a time is hostile while the others stay plain, so a 400 can only be due
      // to the one under test.
      for (const { name } of parameters.filter((p) => p.schema.type === 'integer')) {
        for (const id of HOSTILE_IDS) {
          // Emptied in place, because the wrapper keeps pushing to this same array.
          queries.length = 0;
          const refused = await expect(url(path, parameters, name, id), [400]);
          assert.equal(refused.json().error, 'Bad Request');
          assert.deepEqual(queries, [], `${path} ${name}=${id}: no query`);
        }
        // Without these a route that refused every id would pass. A 404 is fine, as no record need
        // have the id.
        for (const id of PLAIN_IDS) await expect(url(path, parameters, name, id), [200, 404]);
      }
    }
  });

  await t.test('media pictures', async () => {
    for (const id of HOSTILE_IDS) {
      queries.length = 0;
      // A 404 is accepted here too, so the empty query list is what shows that the id was never
      // looked up.
      await expect(`/media/marcas/${id}.svg`, [400, 404]);
      assert.deepEqual(queries, [], `media ${id}: no query`);
    }
  });

  await t.test('terms', async () => {
    const termRoutes = getRoutes.filter(({ parameters }) =>
      parameters.some((p) => p.name === 'term'),
    );
    assert.equal(termRoutes.length, 2);
    for (const { path, parameters } of termRoutes) {
      for (const term of CONTROL_TERMS) {
        queries.length = 0;
        await expect(url(path, parameters, 'term', term), [400]);
        assert.deepEqual(queries, [], `${path} term=${term}: no query`);
      }
      for (const term of AWKWARD_TERMS) await expect(url(path, parameters, 'term', term), [200]);
      // One character more than the longest awkward term, which pins the limit at 200.
      await expect(url(path, parameters, 'term', 'a'.repeat(201)), [400]);
    }
  });
});

test('control characters in e-mails and the other texts of the account endpoints get a JSON 400', async (t) => {
  const app = await buildTestApp(t);
  await signIn(app);
  // A valid body for each endpoint; each request below replaces one member, so a refusal points at
  // that member.
  const valid = {
    '/api/user/login': { email: CAMPO.email, password: 'x' },
    '/api/user/recuperar': { email: CAMPO.email },
    '/api/user/statistics': { email: CAMPO.email, password: 'x', component: 1, option: 'home' },
    '/api/user/saveToken': { email: CAMPO.email, token: 'dispositivo-1' },
  };
  // Covers both ends of C0, DEL, and two of C1 with its last, U+009F.
  const controls = ['\u0000', '\u0001', '\n', '\u001f', '\u007f', '\u0085', '\u009f'];
  const awkward = [
    "x'; DROP TABLE usuario; --@x",
    '%_\\@x',
    'ñandú@ejemplo.co',
    ' ',
    '\u202e@x',
    'a'.repeat(254),
  ];
  for (const [url, body] of Object.entries(valid)) {
    // The component is a number and takes no text; the password is left out of this check.
    const texts = Object.keys(body).filter((name) => !['password', 'component'].includes(name));
    for (const name of texts) {
      for (const control of controls) {
        // The control character sits inside the text, where trimming the ends could not remove it.
        const response = await app.inject({
          method: 'POST',
          url,
          payload: { ...body, [name]: `a${control}b@x` },
        });
        assert.equal(
          response.statusCode,
          400,
          `${url} ${name} ${JSON.stringify(control)}: ${response.body}`,
        );
        assert.equal(response.json().statusCode, 400);
      }
    }
    // These addresses belong to no account the test created, yet 200 is expected even from the
    // login: the status says only that the text was accepted.
    for (const email of awkward) {
      const response = await app.inject({ method: 'POST', url, payload: { ...body, email } });
      assert.equal(response.statusCode, 200, `${url} ${JSON.stringify(email)}: ${response.body}`);
    }
  }
});
