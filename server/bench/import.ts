// The import of many stores, as an operator runs it: a generated CSV into the embedded database.
import { mkdtemp, rm } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { importFile } from '../src/admin/import.js';
import { kindNamed } from '../src/admin/kinds/index.js';
import { writeTemplate } from '../src/admin/template.js';
import { migrate, openDb } from '../src/db.js';

export interface ImportRun {
  stores: number;
  seconds: number;
  /**
   * As the store import reported it. It is not checked here, so a caller must look at it before
   * trusting `seconds`.
   */
  outcome: string;
  bytes: number;
}

const CIUDADES = ['Bogotá', 'Medellín', 'Cali', 'Barranquilla', 'Bucaramanga'];
const PALABRAS = ['Ébano', 'La Económica', 'El Ahorro', 'San Martín', 'Doña Inés', 'Los Andes'];

/** Writes `stores` stores of the templates' country and sub-channel, a quarter with own brands. */
async function storesFile(file: string, stores: number): Promise<number> {
  const out = createWriteStream(file);
  let bytes = 0;
  const write = async (line: string) => {
    // Counted in UTF-8, as the file is written: "Almacén" is 7 characters but 8 bytes.
    bytes += Buffer.byteLength(line);
    // A full buffer makes the loop wait, so memory stays bounded however many stores are asked
    // for.
    if (!out.write(line)) await once(out, 'drain');
  };
  await write('clave;nombre;pais;subcanal;ciudad;exento_osa;marcas\n');
  // The number keeps each key unique, and the remainders vary the rest: store 4 becomes
  // `ALM-4;Almacén Doña Inés 4;CO;SUPER;Bucaramanga;1;BRISA`.
  for (let i = 1; i <= stores; i++) {
    const nombre = `Almacén ${PALABRAS[i % PALABRAS.length]} ${i}`;
    const marcas = i % 4 === 0 ? 'BRISA' : '';
    await write(
      `ALM-${i};${nombre};CO;SUPER;${CIUDADES[i % CIUDADES.length]};${i % 9 === 4 ? 1 : 0};${marcas}\n`,
    );
  }
  out.end();
  // The import reads this file next; without the wait it could find the last lines missing.
  await once(out, 'finish');
  return bytes;
}

/** Imports `stores` stores into a new embedded database in a folder of its own, and times it. */
export async function benchImport(stores: number): Promise<ImportRun> {
  const folder = await mkdtemp(join(tmpdir(), 'vendora-bench-import-'));
  const db = await openDb({ dataDir: join(folder, 'datos') });
  try {
    await migrate(db);
    // The stores' rows name a country, a sub-channel and a brand, so these go in first, outside
    // the timed part.
    for (const name of ['paises', 'canales', 'marcas']) {
      const kind = kindNamed(name)!;
      await writeTemplate(kind, join(folder, `${name}.csv`));
      await importFile(db, kind, join(folder, `${name}.csv`), {
        mode: 'add',
        dryRun: false,
        yes: false,
      });
    }
    const file = join(folder, 'cadenas.csv');
    const bytes = await storesFile(file, stores);
    // Starts once the file is complete, so generating it does not count.
    const started = performance.now();
    const result = await importFile(db, kindNamed('cadenas')!, file, {
      mode: 'add',
      dryRun: false,
      yes: false,
    });
    return {
      stores,
      seconds: (performance.now() - started) / 1000,
      outcome: result.outcome,
      bytes,
    };
  } finally {
    // Closed first, since the database's files lie in the folder removed next.
    await db.close();
    await rm(folder, { recursive: true, force: true });
  }
}
