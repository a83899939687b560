import type { Queryable } from './db.js';

/** The roles an account may have: 4 binds it to its country, the others choose one in the app. */
export const ROLES = [1, 2, 3, 4, 5] as const;

/** An account as the operator's commands show it. */
export interface Cuenta {
  id: number;
  email: string;
  nombre: string | null;
  rol_id: number;
  pais: string;
  activo: boolean;
}

/** The account of a canonical e-mail, enabled or not, or null. */
export async function accountByEmail(q: Queryable, canonical: string): Promise<Cuenta | null> {
  const [row] = await q.query<Cuenta>(
    `SELECT u.id, u.email, u.nombre, u.rol_id, p.nombre AS pais, u.activo
     FROM usuario u JOIN pais p ON p.id = u.pais_id WHERE u.email_canonico = $1`,
    [canonical],
  );
  return row ?? null;
}

/** Writes an enabled account whose e-mail is in its canonical form; gives its id. */
export async function insertAccount(
  q: Queryable,
  account: { email: string; nombre: string; rolId: number; paisId: number; claveHash: string },
): Promise<number> {
  const [row] = await q.query<{ id: number }>(
    `INSERT INTO usuario (email, email_canonico, nombre, rol_id, pais_id, clave_hash)
     VALUES ($1, $1, $2, $3, $4, $5) RETURNING id`,
    [account.email, account.nombre, account.rolId, account.paisId, account.claveHash],
  );
  return row!.id;
}

/** Enables or disables an account; disabling ends its sessions and voids its reset link. */
export async function setAccountActive(q: Queryable, id: number, activo: boolean): Promise<void> {
  await q.query('UPDATE usuario SET activo = $2 WHERE id = $1', [id, activo]);
}

export async function setAccountRole(q: Queryable, id: number, rolId: number): Promise<void> {
  await q.query('UPDATE usuario SET rol_id = $2 WHERE id = $1', [id, rolId]);
}
