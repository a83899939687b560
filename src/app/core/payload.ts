/** Payloads of the wrong shape must never throw out of a screen: these read what can be read. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list payload; anything that is not a list gives none, and null items are dropped. */
export function listOf<T>(payload: unknown): T[] {
  return Array.isArray(payload) ? (payload.filter(isRecord) as T[]) : [];
}

/** A record payload, or null for anything else. */
export function recordOf<T>(payload: unknown): T | null {
  return isRecord(payload) ? (payload as T) : null;
}
