import { verifyPassword } from '../passwords.js';
import type { UsuariosRepository } from '../repositories/usuarios.js';
import { DEFAULT_DEMO_PASSWORD } from '../settings.js';
import { DEMO_ACCOUNTS } from './datos.js';

/**
 * The demo accounts that still open with the published demo password: in production, a way in
 * for anyone who has read the README. Costs one hash per demo account found.
 */
export async function openWithPublishedPassword(usuarios: UsuariosRepository): Promise<string[]> {
  const rows = await usuarios.enabledWithHashes(DEMO_ACCOUNTS.map((account) => account.email));
  const open: string[] = [];
  for (const row of rows)
    if (await verifyPassword(DEFAULT_DEMO_PASSWORD, row.clave_hash)) open.push(row.email);
  return open;
}
