import assert from 'node:assert/strict';
import { test } from 'node:test';
import { logging } from '../src/logging.js';
import { buildTestApp } from './helper.js';

test('log formats: JSON lines for every request, or readable lines for messages and errors only', async (t) => {
  for (const format of ['json', 'pretty'] as const) {
    const out: string[] = [];
    const errors: string[] = [];
    const app = await buildTestApp(t, {
      ...logging(
        'info',
        format,
        { write: (line) => out.push(line) },
        { write: (line) => errors.push(line) },
      ),
    });
    app.get('/api/prueba/fallo', async () => {
      throw new Error('detalle interno');
    });
    await app.inject({ url: '/api/paises/all' });
    await app.inject({ url: '/api/prueba/fallo' });
    app.log.info('SIGINT: closing');

    if (format === 'json') {
      const records = out.map((line) => JSON.parse(line));
      const messages = records.map((record) => record.msg);
      assert.equal(messages.filter((msg) => msg === 'incoming request').length, 2);
      assert.equal(messages.filter((msg) => msg === 'request completed').length, 2);
      const failed = records.find((record) => record.msg === 'request failed');
      assert.equal(failed.url, '/api/prueba/fallo');
      assert.equal(failed.err.message, 'detalle interno');
      assert.deepEqual(errors, []);
    } else {
      assert.deepEqual(
        out.map((line) => line.replace(/^\d\d:\d\d:\d\d /, '')),
        ['INFO SIGINT: closing\n'],
      );
      assert.equal(errors.length, 1);
      assert.match(
        errors[0]!,
        /^\d\d:\d\d:\d\d ERROR request failed \(GET \/api\/prueba\/fallo\) Error: detalle interno at .*arranque\.test\.ts:\d+:\d+\)\n$/,
      );
    }
  }
});
