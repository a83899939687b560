/** A search term: inserted into the path as one percent-encoded segment. */
export class SearchTerm {
  constructor(readonly term: string) {}
}

export const searchTerm = (term: string): SearchTerm => new SearchTerm(term);

/**
 * The id of a back-end record, which may come without one: a request for it fails as it is
 * built, as a request that can't be sent, with the one failure message.
 */
export type RecordId = number | undefined;

/** '/' is the only literal; every other piece is an id (a whole number) or a search term. */
export type UrlPiece = RecordId | '/' | SearchTerm;

export class UrlError extends Error {}

/**
 * Terms that no encoding keeps as one segment: URL parsing removes "." and ".."
 * ("busqueda/../5" would become another endpoint). Such a search sends nothing.
 */
export function isUnsendableTerm(term: string): boolean {
  return term === '.' || term === '..';
}

/** Base URL, then the endpoint path, then the pieces, with nothing between them. */
export function buildUrl(base: string, path: string, pieces: readonly UrlPiece[]): string {
  return base + path + pieces.map(urlPiece).join('');
}

function urlPiece(piece: UrlPiece): string {
  if (piece === '/') return piece;
  if (piece instanceof SearchTerm) return encodeURIComponent(piece.term);
  return decimalId(piece);
}

/** Ids of back-end records may arrive as digit strings; anything else can't go into a path. */
function decimalId(value: unknown): string {
  const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new UrlError(`not a whole-number id: ${String(value)}`);
  }
  return String(number);
}
