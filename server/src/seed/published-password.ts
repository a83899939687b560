import type { Queryable } from '../db.js';
import { canonicalEmail } from '../emails.js';
import { verifyPassword } from '../passwords.js';
import { DEFAULT_DEMO_PASSWORD } from '../settings.js';
import { DEMO_ACCOUNTS } from './datos.js';

/**
 * The demo accounts that still open with the published demo password: in production, a way in
 * for anyone who has read the README. Costs one hash per demo account found.
 */
export async function openWithPublishedPassword(db: Queryable): Promise<string[]> {
  const rows = await db.query<{ email: string; clave_hash: string }>(
    'SELECT email, clave_hash FROM usuario WHERE email_canonico = ANY($1) AND activo ORDER BY id',
    [DEMO_ACCOUNTS.map((account) => canonicalEmail(account.email))],
  );
  const open: string[] = [];
  for (const row of rows)
    if (await verifyPassword(DEFAULT_DEMO_PASSWORD, row.clave_hash)) open.push(row.email);
  return open;
}
