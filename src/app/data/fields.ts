import { isRecord } from '../core/payload';
import type { RecordId } from '../core/url';

// A back-end record is read once, where it arrives: each field the app reads is checked, a field
// of the wrong type counts as absent, and the other fields travel as sent. Nothing here throws.

/** A record as it arrived, before its fields are read. */
export type Fields = Readonly<Record<string, unknown>>;

/** Reads one record of a type from its fields. */
export type Parse<T> = (fields: Fields) => T;

/** How each field of a record type is read: every field the type names, none left unchecked. */
export type Shape<T> = { readonly [K in keyof T]-?: (value: unknown) => T[K] };

/** A value the screens show as the back end sends it, text or number. */
export type Shown = string | number;

export function recordOf<T>(shape: Shape<T>): Parse<T> {
  return (fields) => {
    const read: Record<string, unknown> = { ...fields };
    for (const field in shape) read[field] = shape[field](fields[field]);
    // Each field the type names has just been read by the reader its shape gives it.
    return read as T;
  };
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function shown(value: unknown): Shown | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

export function number(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** A whole number, or its digits as text: the form a request's address takes. */
export function recordId(value: unknown): RecordId {
  const id = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** The records of a list, its null and other non-record items left out; no list gives none. */
export function listOf<T>(parse: Parse<T>): (value: unknown) => T[] {
  return (value) => (Array.isArray(value) ? value.filter(isRecord).map(parse) : []);
}

/** A list a record may come without: anything else than a list is absent. */
export function listOrAbsent<T>(parse: Parse<T>): (value: unknown) => T[] | undefined {
  return (value) => (Array.isArray(value) ? listOf(parse)(value) : undefined);
}

export function recordOrAbsent<T>(parse: Parse<T>): (value: unknown) => T | undefined {
  return (value) => (isRecord(value) ? parse(value) : undefined);
}
