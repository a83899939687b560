import type { Queryable } from './db.js';

// U+0307 COMBINING DOT ABOVE after an i or a j repeats the dot the letter already has: lower-casing
// "İ" gives "i" + U+0307.
const REDUNDANT_DOT = /(?<=[ij])\u0307/g;

/**
 * The one form in which e-mails are compared and counted: blanks around it dropped, Unicode NFKC
 * (full-width letters, the Kelvin sign, ligatures), a full case fold (lower, upper, lower case, so
 * that "ı", "ſ", "ß" and "ẞ" meet their ASCII letters), the redundant dot of a lower-cased "İ" dropped,
 * and a domain's trailing dot (the root) dropped. Computed here only and stored in
 * usuario.email_canonico, so that no SQL function has to agree with it.
 */
export function canonicalEmail(email: string): string {
  const folded = email
    .trim()
    .normalize('NFKC')
    .toLowerCase()
    .toUpperCase()
    .toLowerCase()
    .normalize('NFKC');
  return folded.replace(REDUNDANT_DOT, '').replace(/\.$/, '');
}

/** Gives the accounts written without their canonical e-mail (before it existed, or by hand) theirs. */
export async function fillCanonicalEmails(db: Queryable): Promise<void> {
  const missing = await db.query<{ id: number; email: string }>(
    'SELECT id, email FROM usuario WHERE email_canonico IS NULL',
  );
  for (const { id, email } of missing)
    await db.query('UPDATE usuario SET email_canonico = $2 WHERE id = $1', [
      id,
      canonicalEmail(email),
    ]);
}
