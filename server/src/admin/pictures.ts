// Stand-in for the pictures kept in the database: checks a picture as they will and names it by its
// content, but keeps nothing yet.
import { createHash } from 'node:crypto';
import type { Queryable } from '../db.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export class PictureError extends Error {}

const SIGNATURES = [
  {
    extension: 'png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { extension: 'jpg', test: (b: Buffer) => b.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')) },
  {
    extension: 'webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export async function storePicture(_q: Queryable, bytes: Buffer, name: string): Promise<string> {
  if (bytes.length > MAX_PICTURE_BYTES)
    throw new PictureError(`La imagen ${name} pasa de ${MAX_PICTURE_BYTES / 1024 / 1024} MB`);
  const type = SIGNATURES.find((s) => s.test(bytes));
  if (!type) throw new PictureError(`${name} no es una imagen PNG, JPEG ni WebP`);
  return `media/f/${createHash('sha256').update(bytes).digest('hex')}.${type.extension}`;
}
