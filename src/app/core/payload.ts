/** Payloads of the wrong shape must never throw out of a screen: this tells a record apart. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
