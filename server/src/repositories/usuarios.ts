import type { Queryable } from '../db.js';
import { canonicalEmail } from '../emails.js';

/** An account with its country's name and its password's hash. */
export interface UsuarioRow {
  id: number;
  email: string;
  nombre: string | null;
  rol_id: number;
  pais_id: number;
  pais_nombre: string;
  clave_hash: string;
}

export interface AccountRow {
  id: number;
  email: string;
}

/** Whose device a push token is: a session's account, or the enabled account of an e-mail. */
export type DeviceOwner = { usuarioId: number } | { email: string };

const USUARIO_COLUMNS = `SELECT u.id, u.email, u.nombre, u.rol_id, u.pais_id, p.nombre AS pais_nombre, u.clave_hash
  FROM usuario u JOIN pais p ON p.id = u.pais_id`;

/** Accounts, their screen visits and their devices' push tokens. */
export function usuariosRepository(db: Queryable) {
  return {
    /** The enabled account of an e-mail, however spelt. */
    async byEmail(email: string): Promise<UsuarioRow | null> {
      const [row] = await db.query<UsuarioRow>(
        `${USUARIO_COLUMNS} WHERE u.email_canonico = $1 AND u.activo`,
        [canonicalEmail(email)],
      );
      return row ?? null;
    },

    async byId(usuarioId: number): Promise<UsuarioRow | null> {
      const [row] = await db.query<UsuarioRow>(`${USUARIO_COLUMNS} WHERE u.id = $1`, [usuarioId]);
      return row ?? null;
    },

    /** The enabled accounts among the e-mails, with their hashes, in id order. */
    enabledWithHashes: (emails: string[]) =>
      db.query<{ email: string; clave_hash: string }>(
        'SELECT email, clave_hash FROM usuario WHERE email_canonico = ANY($1) AND activo ORDER BY id',
        [emails.map(canonicalEmail)],
      ),

    /** Accounts written without their canonical e-mail (before it existed, or by hand). */
    withoutCanonicalEmail: () =>
      db.query<AccountRow>(
        'SELECT id, email FROM usuario WHERE email_canonico IS NULL ORDER BY id',
      ),

    /** Accounts that hold any of these canonical e-mails. */
    holdingCanonicalEmails: (forms: string[]) =>
      db.query<AccountRow & { email_canonico: string }>(
        'SELECT id, email, email_canonico FROM usuario WHERE email_canonico = ANY($1::text[]) ORDER BY id',
        [forms],
      ),

    async setCanonicalEmail(usuarioId: number, form: string): Promise<void> {
      await db.query('UPDATE usuario SET email_canonico = $2 WHERE id = $1', [usuarioId, form]);
    },

    async addEstadistica(usuario: AccountRow, component: number, option: string): Promise<void> {
      await db.query(
        'INSERT INTO estadistica (usuario_id, email, component, option) VALUES ($1, $2, $3, $4)',
        [usuario.id, usuario.email, component, option],
      );
    },

    /**
     * Keeps a device's push token for its owner. One statement that writes one row either way,
     * the device's or a count of uploads with no account, so neither the answer nor its time tells
     * whether an e-mail has an account. It answers a row for each row written.
     */
    async saveToken(token: string, owner: DeviceOwner): Promise<void> {
      const [where, value] =
        'usuarioId' in owner
          ? ['id = $2', owner.usuarioId]
          : ['email_canonico = $2 AND activo', canonicalEmail(owner.email)];
      await db.query(
        `WITH owner AS (SELECT id, email FROM usuario WHERE ${where}),
         kept AS (
           INSERT INTO dispositivo (token, usuario_id, email) SELECT $1, id, email FROM owner
           ON CONFLICT (token) DO UPDATE SET usuario_id = EXCLUDED.usuario_id, email = EXCLUDED.email, actualizado_en = now()
           RETURNING 1
         ), counted AS (
           INSERT INTO carga_sin_cuenta AS c (ranura, cargas)
           SELECT hashtext($1) & 15, 1 WHERE NOT EXISTS (SELECT 1 FROM owner)
           ON CONFLICT (ranura) DO UPDATE SET cargas = c.cargas + 1
           RETURNING 1
         )
         SELECT 1 FROM kept UNION ALL SELECT 1 FROM counted`,
        [token, value],
      );
    },

    /** Push tokens of the enabled users of a country; null: of every country. */
    async enabledUsersDevices(paisId: number | null): Promise<string[]> {
      const rows = await db.query<{ token: string }>(
        `SELECT d.token FROM dispositivo d JOIN usuario u ON u.id = d.usuario_id
         WHERE u.activo AND ($1::integer IS NULL OR u.pais_id = $1) ORDER BY d.token`,
        [paisId],
      );
      return rows.map((row) => row.token);
    },

    /** Forgets devices the push service no longer reaches; gives how many were removed. */
    async removeDevices(tokens: readonly string[]): Promise<number> {
      if (tokens.length === 0) return 0;
      const rows = await db.query(
        'DELETE FROM dispositivo WHERE token = ANY($1::text[]) RETURNING 1',
        [tokens],
      );
      return rows.length;
    },
  };
}

export type UsuariosRepository = ReturnType<typeof usuariosRepository>;
