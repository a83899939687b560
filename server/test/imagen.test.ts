/*
 * Exercises picture storage and the route that serves it, each test on an app built without seed
 * data. Bytes go through storePicture, which returns a path made of a hash and an extension; that
 * path is then compared with the imagen table or requested over HTTP. The expected hashes are
 * worked out here from the same bytes, so path, row and ETag are checked against a separate
 * calculation.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_PICTURE_BYTES, PictureError, storePicture } from '../src/pictures.js';
import { buildTestApp, PUBLIC_URL } from './helper.js';

// Real pictures of one or two pixels: a PNG, a JPEG (cjpeg) and a lossless WebP (cwebp).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwc' +
    'KDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAA' +
    'AAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z',
  'base64',
);
const WEBP = Buffer.from('UklGRiIAAABXRUJQVlA4TBYAAAAvAUAAAA/wiP8n///lf/7jASsQ0f8Q', 'base64');

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
/**
 * A BOM, an XML declaration and a comment stand before the svg element, so recognising SVG takes
 * more than a look at the first bytes.
 */
const SVG_WITH_PROLOGUE = `\uFEFF<?xml version="1.0"?>\n<!-- logo -->\n${SVG}`;
/**
 * Appends zero bytes up to an exact size and leaves the leading signature intact, so the size
 * limit can be tried without a large real picture. The size must be at least the length of head,
 * since Buffer.alloc throws on a negative length.
 */
const padded = (head: Buffer, size: number) =>
  Buffer.concat([head, Buffer.alloc(size - head.length)]);

const countPictures = async (app: FastifyInstance) =>
  (await app.db.query<{ n: number }>('SELECT count(*)::int AS n FROM imagen'))[0]!.n;

test('a picture is kept by its content, PNG, JPEG or WebP up to the size limit; anything else is refused', async (t) => {
  const app = await buildTestApp(t, { seed: false });
  // Each case holds name, bytes, expected extension and refusal message. An empty extension marks
  // a case that must be refused; for the accepted ones the pattern is filler and is not looked at.
  // foto.jpg holds WebP bytes and must come out as webp, because the content decides.
  const cases: [string, Buffer, string, RegExp][] = [
    ['foto.png', PNG, 'png', /./],
    ['foto.jpeg', JPEG, 'jpg', /./],
    ['sin extensión', WEBP, 'webp', /./],
    ['foto.jpg', WEBP, 'webp', /./],
    ['límite.png', padded(PNG, MAX_PICTURE_BYTES), 'png', /./],
    ['logo.svg', Buffer.from(SVG), '', /^La imagen «logo\.svg» es SVG, que no se admite/],
    ['logo.png', Buffer.from(SVG_WITH_PROLOGUE), '', /^La imagen «logo\.png» es SVG/],
    ['nota.png', Buffer.from('no soy una imagen'), '', /^El archivo «nota\.png» no es una imagen/],
    ['recorte.png', PNG.subarray(0, 7), '', /^El archivo «recorte\.png» no es una imagen/],
    ['vacía.jpg', Buffer.alloc(0), '', /^La imagen «vacía\.jpg» está vacía\.$/],
    [
      'grande.jpg',
      padded(JPEG, MAX_PICTURE_BYTES + 1),
      '',
      /^La imagen «grande\.jpg» pesa 5,1 MB; el límite es 5 MB\. Redúzcala/,
    ],
    [
      'enorme.png',
      padded(PNG, 7.5 * 1024 * 1024),
      '',
      /^La imagen «enorme\.png» pesa 7,5 MB; el límite es 5 MB\./,
    ],
  ];
  // A set, because the WebP bytes are stored under two names and must count once: it holds 3 paths
  // after the first four cases, 4 after límite.png, and the refusals leave it at 4.
  const kept = new Set<string>();
  for (const [name, bytes, extension, refusal] of cases) {
    if (extension) {
      const path = await storePicture(app.db, bytes, name);
      assert.match(path, new RegExp(`^media/f/[0-9a-f]{64}\\.${extension}$`), name);
      kept.add(path);
    } else {
      await assert.rejects(
        storePicture(app.db, bytes, name),
        (error) => error instanceof PictureError && refusal.test(error.message),
        name,
      );
    }
    // Counted after each case, so a refused picture that still left a row is caught at the case
    // that caused it.
    assert.equal(await countPictures(app), kept.size, `${name}: only pictures accepted are kept`);
  }
});

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

test('the same bytes are kept once, under the hash of their content, whatever the name', async (t) => {
  const app = await buildTestApp(t, { seed: false });
  const first = await storePicture(app.db, PNG, 'a.png');
  assert.equal(first, `media/f/${sha256(PNG)}.png`);
  assert.equal(await storePicture(app.db, Buffer.from(PNG), 'b/otra.png'), first);
  assert.equal(await storePicture(app.db, JPEG, 'a.png'), `media/f/${sha256(JPEG)}.jpg`);
  // Ordering by size fixes the row order: the PNG is the smaller of the two.
  const rows = await app.db.query('SELECT hash, tipo, tamano FROM imagen ORDER BY tamano');
  assert.deepEqual(rows, [
    { hash: sha256(PNG), tipo: 'image/png', tamano: PNG.length },
    { hash: sha256(JPEG), tipo: 'image/jpeg', tamano: JPEG.length },
  ]);
});

test('a stored picture is served from the database at its address, cached for good, without a session', async (t) => {
  const app = await buildTestApp(t, { seed: false });
  for (const [bytes, mediaType] of [
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [WEBP, 'image/webp'],
  ] as const) {
    const path = await storePicture(app.db, bytes, 'foto');
    // The app loads the back end's public URL followed by the path a record holds.
    const url = new URL(path, PUBLIC_URL).pathname;
    // The request offers compression, yet the answer must come unencoded, with the length of the
    // stored bytes.
    const response = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(response.statusCode, 200, path);
    assert.ok(response.rawPayload.equals(bytes), `${path}: its bytes, as stored`);
    assert.equal(response.headers['content-type'], mediaType);
    assert.equal(response.headers['content-length'], String(bytes.length));
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(response.headers['etag'], `"${sha256(bytes)}"`);
    assert.equal(response.headers['x-content-type-options'], 'nosniff');

    const head = await app.inject({ method: 'HEAD', url });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-type'], mediaType);
    // If-None-Match may carry the tag as it stands, in its weak form or inside a list; each must
    // give 304 with an empty body. A tag that does not match gets the full answer again.
    for (const tag of [`"${sha256(bytes)}"`, `W/"${sha256(bytes)}"`, `"x", "${sha256(bytes)}"`]) {
      const again = await app.inject({ url, headers: { 'if-none-match': tag } });
      assert.equal(again.statusCode, 304, tag);
      assert.equal(again.body, '');
    }
    assert.equal((await app.inject({ url, headers: { 'if-none-match': '"x"' } })).statusCode, 200);
  }

  const png = sha256(PNG);
  const unknown = await app.inject({ url: `/media/f/${sha256(Buffer.from('x'))}.png` });
  assert.equal(unknown.statusCode, 404);
  assert.deepEqual(unknown.json(), {
    statusCode: 404,
    error: 'Not Found',
    message: `No existe la imagen f/${sha256(Buffer.from('x'))}.png`,
  });
  // The hash is known but was stored as PNG, so the same hash with .jpg is well formed and still
  // not found.
  assert.equal((await app.inject({ url: `/media/f/${png}.jpg` })).statusCode, 404, 'one address');
  // These names break the form of 64 lowercase hex digits, a dot and a known extension, and get
  // 400 rather than 404: upper case, 63 or 65 digits, a foreign or upper-case extension, no
  // extension, an encoded slash.
  for (const archivo of [
    `${png.toUpperCase()}.png`,
    `${png.slice(1)}.png`,
    `${png}0.png`,
    `${png}.svg`,
    `${png}.PNG`,
    png,
    `..%2F${png}.png`,
  ]) {
    const response = await app.inject({ url: `/media/f/${archivo}` });
    assert.equal(response.statusCode, 400, archivo);
    assert.equal(response.json().statusCode, 400, archivo);
  }
});
