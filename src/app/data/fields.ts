import { isRecord } from '../core/payload';
import type { RecordId } from '../core/url';

// A back-end record is read once, where it arrives: each field the app reads is checked, a field
// of the wrong type counts as absent, and the other fields travel as sent. Nothing here throws.

/** A record as it arrived, before its fields are read. */
export type Fields = Readonly<Record<string, unknown>>;

/** Reads one record of a type from its fields. */
export type Parse<T> = (fields: Fields) => T;

/** A value the screens show as the back end sends it, text or number. */
export type Shown = string | number;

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
export function records<T>(value: unknown, parse: Parse<T>): T[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord).map(parse) : undefined;
}

export function record<T>(value: unknown, parse: Parse<T>): T | undefined {
  return isRecord(value) ? parse(value) : undefined;
}
