import { createHash } from 'node:crypto';
import type { Queryable } from './db.js';
import { imagenesRepository } from './repositories/imagenes.js';

/**
 * Largest picture kept: a phone camera's photo as taken (2 to 5 MB at 12 megapixels) fits, while
 * one picture stays a few seconds' load on a field phone's network, and a whole row is read into
 * memory each time it is served.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Where records point at a stored picture (`media/f/<sha256>.<ext>`), from the public URL. */
export const PICTURE_PATH_PREFIX = 'media/f/';

interface PictureType {
  readonly extension: string;
  readonly mediaType: string;
  readonly matches: (bytes: Buffer) => boolean;
}

const ascii = (bytes: Buffer, start: number, end: number) => bytes.toString('latin1', start, end);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Told apart by their first bytes only: a file's name or extension decides nothing.
export const PICTURE_TYPES: readonly PictureType[] = [
  {
    extension: 'png',
    mediaType: 'image/png',
    matches: (bytes) => bytes.subarray(0, 8).equals(PNG_SIGNATURE),
  },
  {
    extension: 'jpg',
    mediaType: 'image/jpeg',
    matches: (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  },
  {
    extension: 'webp',
    mediaType: 'image/webp',
    matches: (bytes) => ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP',
  },
];

// An SVG starts with markup (after a byte-order mark, blanks, an XML declaration or comments).
const SVG_START = /^(?:\uFEFF|\s|<\?xml[^>]*>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)*<svg[\s>]/i;

/** A picture refused, with the reason in Spanish, naming its file. */
export class PictureError extends Error {}

// Rounded up, so that a picture just past the limit never reads as the limit itself.
const megabytes = (size: number) =>
  (size / (1024 * 1024)).toLocaleString('es', { maximumFractionDigits: 1, roundingMode: 'ceil' });

/** The type of a picture we keep, or a PictureError saying why `bytes` is none. */
function pictureType(bytes: Buffer, name: string): PictureType {
  if (bytes.length === 0) throw new PictureError(`La imagen «${name}» está vacía.`);
  if (bytes.length > MAX_PICTURE_BYTES)
    throw new PictureError(
      `La imagen «${name}» pesa ${megabytes(bytes.length)} MB; el límite es ` +
        `${megabytes(MAX_PICTURE_BYTES)} MB. Redúzcala e intente de nuevo.`,
    );
  const type = PICTURE_TYPES.find(({ matches }) => matches(bytes));
  if (type) return type;
  // SVG can carry script; the app would show it from the back end's own address.
  if (SVG_START.test(bytes.toString('utf8', 0, 4096)))
    throw new PictureError(
      `La imagen «${name}» es SVG, que no se admite porque puede llevar código. ` +
        'Guárdela como PNG, JPEG o WebP.',
    );
  throw new PictureError(
    `El archivo «${name}» no es una imagen PNG, JPEG ni WebP (cuenta su contenido, no su nombre).`,
  );
}

/**
 * Checks a picture (type by its content, size) and keeps it once per content, so that every
 * instance serves it. Gives the path records store: `media/f/<sha256>.<ext>`. Throws PictureError
 * for a picture refused.
 */
export async function storePicture(q: Queryable, bytes: Buffer, name: string): Promise<string> {
  const { extension, mediaType } = pictureType(bytes, name);
  const hash = createHash('sha256').update(bytes).digest('hex');
  await imagenesRepository(q).keep(hash, mediaType, bytes);
  return `${PICTURE_PATH_PREFIX}${hash}.${extension}`;
}
