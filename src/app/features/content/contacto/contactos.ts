import type { Contacto } from '../../../data/contacto.service';
import { mailLink } from '../../../shared/rich-text/mail-link';

/** A contact as the screen shows it: the photo's full address, and its mail link or none. */
export interface ContactoRow extends Contacto {
  readonly foto?: string;
  readonly mailto: string | null;
}

/** One channel's contacts, in the order of the answer. */
export interface GrupoCanal {
  readonly id: unknown;
  readonly canal_nombre: unknown;
  readonly contactos: readonly ContactoRow[];
}

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/**
 * One element per distinct text form of `field`; the last element with a value is kept.
 * Whole-number values come first in ascending order, then the rest in order of first appearance.
 */
export function removeDuplicatesKpi<T>(list: readonly T[], field: keyof T): T[] {
  const kept = new Map<string, T>();
  for (const item of list) kept.set(String(item[field]), item);
  const keys = [...kept.keys()];
  const numeric = keys.filter((key) => WHOLE_NUMBER.test(key));
  numeric.sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1));
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numeric, ...others].map((key) => kept.get(key) as T);
}

/** The channel contacts in one group per channel, channels by ascending id. */
export function formatContactos(
  contactos: readonly Contacto[],
  mediaBase: string,
  cc: string,
): GrupoCanal[] {
  const rows = contactos.map((contacto) => contactoRow(contacto, mediaBase, cc));
  const candidates = rows.map((row) => ({ id: row.id_canal, canal_nombre: row.canal_nombre }));
  // Ids compare by their text form, as the groups are keyed: 5 and "5" are one channel.
  return removeDuplicatesKpi(candidates, 'id').map((grupo) => ({
    ...grupo,
    contactos: rows.filter((row) => String(row.id_canal) === String(grupo.id)),
  }));
}

export function formatContactosMarketing(
  contactos: readonly Contacto[],
  mediaBase: string,
  cc: string,
): ContactoRow[] {
  return contactos.map((contacto) => contactoRow(contacto, mediaBase, cc));
}

function contactoRow(contacto: Contacto, mediaBase: string, cc: string): ContactoRow {
  const foto =
    typeof contacto.foto === 'string' && contacto.foto !== ''
      ? mediaBase + contacto.foto
      : undefined;
  return { ...contacto, foto, mailto: mailLink(contacto.email, cc) };
}
