import { readFileSync } from 'node:fs';
import { canonicalEmail } from './emails.js';

export const MIN_PASSWORD_LENGTH = 10;
/** The longest password sign-in takes. */
export const MAX_PASSWORD_LENGTH = 1024;

/** What keeps a new password from being taken. */
export type PasswordFault = 'short' | 'long' | 'email' | 'common';

const COMMON_PASSWORDS = new Set(
  readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#')),
);

/** The fault of a new password for the account of `email`, or null when it may be taken. */
export function passwordFault(password: string, email: string): PasswordFault | null {
  // Characters as sign-in's schema counts them: code points.
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return 'short';
  if (length > MAX_PASSWORD_LENGTH) return 'long';
  // Compared as e-mails are, so that no spelling of the address or its local part slips through.
  const folded = canonicalEmail(password);
  const address = canonicalEmail(email);
  if (folded === address || folded === address.slice(0, address.lastIndexOf('@'))) return 'email';
  if (COMMON_PASSWORDS.has(folded)) return 'common';
  return null;
}
