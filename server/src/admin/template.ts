// A kind's template: comment lines describing each column (the import skips them), the header and
// an example row per section; the examples of all the kinds refer to each other, so that importing
// every template in order into an empty database succeeds. The picture they name goes beside them.
import { crc32, deflateSync } from 'node:zlib';
import { access, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { CsvWriter } from './csv.js';
import { describeType, MAX_KEY_LENGTH } from './fields.js';
import { CLAVE, columnsOf, EXAMPLE_PICTURE, keyDescription, TIPO, type Kind } from './kind.js';

/** One line per column of the kind: its name, type, whether it is needed, and what it holds. */
export function kindHelp(kind: Kind): string[] {
  const several = kind.sections.length > 1;
  return columnsOf(kind).map((name) => {
    if (name === CLAVE)
      return (
        `${CLAVE}: ${keyDescription(kind.sections.map((s) => s.one).join(' o '))} ` +
        `(texto de hasta ${MAX_KEY_LENGTH} caracteres, obligatoria)`
      );
    if (name === TIPO)
      return `${TIPO}: qué es la fila (${kind.sections.map((s) => s.tipo).join(' o ')}, obligatoria)`;
    const using = kind.sections.filter((s) => s.fields.some((f) => f.name === name));
    const field = using[0]!.fields.find((f) => f.name === name)!;
    const required = using.every((s) => s.fields.find((f) => f.name === name)!.required);
    const need = required ? (several ? 'obligatoria en esas filas' : 'obligatoria') : 'opcional';
    return `${name}: ${field.description} (${describeType(field.type)}, ${need})`;
  });
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The examples' picture: a small PNG of our own, a green square with a lighter band. */
export function examplePicture(size = 64): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Array.from({ length: size }, (_, y) => {
    const band = y > size / 3 && y < (2 * size) / 3;
    const pixel = band ? [0xa5, 0xd6, 0xa7] : [0x2e, 0x7d, 0x32];
    return Buffer.from([0, ...Array.from({ length: size }, () => pixel).flat()]);
  });
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/** Writes the kind's template to `file`, and the examples' picture beside it if it is not there. */
export async function writeTemplate(kind: Kind, file: string): Promise<void> {
  const columns = columnsOf(kind);
  const out = new CsvWriter(file);
  await out.comment(`Plantilla de «${kind.name}»: ${kind.description}.`);
  await out.comment(`Se importa con: npm run admin -- import ${kind.name} <archivo>`);
  await out.comment('Las líneas que empiezan por # no se importan. Columnas:');
  for (const line of kindHelp(kind)) await out.comment(line);
  await out.line(columns);
  for (const section of kind.sections)
    await out.line(columns.map((name) => section.example[name] ?? ''));
  await out.close();
  const picture = join(dirname(file), EXAMPLE_PICTURE);
  const needsPicture = kind.sections.some((s) =>
    Object.values(s.example).includes(EXAMPLE_PICTURE),
  );
  if (needsPicture && !(await exists(picture))) await writeFile(picture, examplePicture());
}
