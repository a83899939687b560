import type { AccountRow, UsuariosRepository } from './repositories/usuarios.js';

// U+0307 COMBINING DOT ABOVE after an i or a j repeats the dot the letter already has: lower-casing
// "İ" gives "i" + U+0307.
const REDUNDANT_DOT = /(?<=[ij])\u0307/g;

/**
 * The one form in which e-mails are compared and counted: blanks around it dropped, Unicode NFKC
 * (full-width letters, the Kelvin sign, ligatures), a full case fold (lower, upper, lower case, so
 * that "ı", "ſ", "ß" and "ẞ" meet their ASCII letters), the redundant dot of a lower-cased
 * "İ" dropped, and a domain's trailing dot (the root) dropped. Computed here only and stored in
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

/** Accounts whose e-mails are one address in the canonical form: the back end cannot start. */
export class EmailClashError extends Error {}

/** The operator's message for groups of accounts that share a canonical e-mail. */
function clashMessage(clashes: [string, AccountRow[]][]): string {
  const groups = clashes.map(
    ([canonical, accounts]) =>
      `- ${canonical}: ${accounts
        .toSorted((a, b) => a.id - b.id)
        .map(({ id, email }) => `account ${id} (${email})`)
        .join(', ')}`,
  );
  return [
    'Cannot start: these accounts have e-mails that are one address once compared as sign-in',
    'compares them (letter case, full-width and other compatibility forms, a trailing dot), and',
    'an address can belong to one account only:',
    ...groups,
    'Nothing was changed. Decide which account keeps each address, give each other account of',
    "its group an e-mail of its own (UPDATE usuario SET email = '...' WHERE id = ...), then start",
    'the back end again.',
  ].join('\n');
}

/**
 * Gives the accounts written without their canonical e-mail (before it existed, or by hand)
 * theirs. When two accounts would share one, it writes nothing and throws EmailClashError naming
 * them: which account keeps the address is the operator's call.
 */
export async function fillCanonicalEmails(usuarios: UsuariosRepository): Promise<void> {
  const missing = await usuarios.withoutCanonicalEmail();
  if (missing.length === 0) return;
  const forms = missing.map(({ email }) => canonicalEmail(email));
  const holders = await usuarios.holdingCanonicalEmails(forms);
  const byForm = new Map<string, AccountRow[]>();
  const add = (form: string, account: AccountRow) =>
    byForm.set(form, [...(byForm.get(form) ?? []), account]);
  for (const { id, email, email_canonico } of holders) add(email_canonico, { id, email });
  missing.forEach((account, at) => add(forms[at]!, account));
  const clashes = [...byForm].filter(([, accounts]) => accounts.length > 1);
  if (clashes.length > 0) throw new EmailClashError(clashMessage(clashes));
  for (const [at, { id }] of missing.entries()) await usuarios.setCanonicalEmail(id, forms[at]!);
}
