// The operator's commands on accounts: `user add|disable|enable|role`.
import type { Queryable } from '../db.js';
import { canonicalEmail, isValidEmail } from '../emails.js';
import { NO_PASSWORD } from '../passwords.js';
import { RECOVERY_LINK_MINUTES } from '../recuperacion.js';
import { referenciaRepository } from '../repositories/referencia.js';
import { usuariosRepository, type Cuenta } from '../repositories/usuarios.js';

/** The roles an account may have: 4 binds it to its country, the others choose one in the app. */
export const ROLES = [1, 2, 3, 4, 5] as const;

/** Writes one line for the operator. */
export type Print = (line: string) => void;

/** A command refused, with the reason in Spanish for the operator; nothing was written. */
export class CommandError extends Error {}

const MAX_NAME_LENGTH = 200;
const UNIQUE_VIOLATION = '23505';

const ROLE_LIST = `${ROLES.slice(0, -1).join(', ')} o ${ROLES.at(-1)}`;

function role(text: string): number {
  const rol = ROLES.find((candidate) => String(candidate) === text.trim());
  if (rol === undefined)
    throw new CommandError(
      `No existe el rol «${text}»: use ${ROLE_LIST} (el 4 ata la cuenta a su país; los demás lo ` +
        'eligen en la app).',
    );
  return rol;
}

function email(text: string): string {
  const canonical = canonicalEmail(text);
  if (!isValidEmail(canonical)) throw new CommandError(`«${text}» no es un e-mail válido.`);
  return canonical;
}

function name(text: string): string {
  const nombre = text.trim();
  if (nombre === '' || nombre.length > MAX_NAME_LENGTH || /\p{Cc}/u.test(nombre))
    throw new CommandError(
      `El nombre «${text}» no vale: escriba de 1 a ${MAX_NAME_LENGTH} caracteres, sin saltos de línea.`,
    );
  return nombre;
}

/**
 * The country a term names: by its external key or exact name, else by a name that differs in
 * letter case or accents only.
 */
async function country(q: Queryable, term: string): Promise<{ id: number; nombre: string }> {
  const referencia = referenciaRepository(q);
  const [first, second] = await referencia.paisesNombrados(term.trim());
  if (first && (first.exacto || !second)) return first;
  if (first)
    throw new CommandError(
      `«${term}» puede ser ${first.nombre} o ${second!.nombre}: escriba su clave o su nombre exacto.`,
    );
  const known = (await referencia.paisesConClave()).map(
    ({ nombre, clave }) => `${nombre} (${clave})`,
  );
  throw new CommandError(
    `No existe el país «${term}».` + (known.length ? ` Los países son: ${known.join(', ')}.` : ''),
  );
}

async function account(q: Queryable, text: string): Promise<Cuenta> {
  const found = await usuariosRepository(q).cuenta(canonicalEmail(text));
  if (!found) throw new CommandError(`No existe una cuenta con el e-mail «${text}».`);
  return found;
}

const described = ({ email, nombre, rol_id, pais }: Cuenta) =>
  `${email}${nombre ? ` (${nombre})` : ''}, rol ${rol_id}, ${pais}`;

/** A new account, with no password: its user sets one through the app's reset link. */
async function add(
  q: Queryable,
  [emailText, nameText, roleText, countryText]: string[],
  print: Print,
) {
  const canonical = email(emailText!);
  const nombre = name(nameText!);
  const rolId = role(roleText!);
  const pais = await country(q, countryText!);
  const usuarios = usuariosRepository(q);
  const holder = await usuarios.cuenta(canonical);
  const clash = () =>
    new CommandError(
      `Ya hay una cuenta con el e-mail «${emailText}»: ${holder?.email ?? canonical}.`,
    );
  if (holder) throw clash();
  try {
    await usuarios.addCuenta({
      email: canonical,
      nombre,
      rolId,
      paisId: pais.id,
      claveHash: NO_PASSWORD,
    });
  } catch (error) {
    // Another command wrote the same e-mail meanwhile.
    if ((error as { code?: unknown }).code === UNIQUE_VIOLATION) throw clash();
    throw error;
  }
  print(`Cuenta creada: ${canonical} (${nombre}), rol ${rolId}, ${pais.nombre}.`);
  print(
    'Aún no tiene contraseña. Para crearla, el usuario toca «¿Olvido su contraseña?» en la ' +
      `pantalla de inicio de sesión de la app, escribe ${canonical} y abre el enlace que le llega ` +
      `por correo (vale ${RECOVERY_LINK_MINUTES} minutos). Sin SMTP_URL, el back end no envía el ` +
      'correo: escribe el enlace en su registro.',
  );
}

async function disable(q: Queryable, [emailText]: string[], print: Print) {
  const found = await account(q, emailText!);
  if (!found.activo) return print(`La cuenta ${described(found)} ya estaba desactivada.`);
  await usuariosRepository(q).setActivo(found.id, false);
  print(
    `Cuenta desactivada: ${described(found)}. Ya no puede iniciar sesión, sus sesiones ` +
      'terminaron y su enlace para recuperar la contraseña, si tenía uno, ya no vale.',
  );
}

async function enable(q: Queryable, [emailText]: string[], print: Print) {
  const found = await account(q, emailText!);
  if (found.activo) return print(`La cuenta ${described(found)} ya estaba activa.`);
  await usuariosRepository(q).setActivo(found.id, true);
  print(`Cuenta activada: ${described(found)}. Puede iniciar sesión de nuevo.`);
}

async function changeRole(q: Queryable, [emailText, roleText]: string[], print: Print) {
  const rolId = role(roleText!);
  const found = await account(q, emailText!);
  if (found.rol_id === rolId) return print(`La cuenta ${described(found)} ya tenía ese rol.`);
  await usuariosRepository(q).setRol(found.id, rolId);
  print(
    `Rol de ${found.email}: ${found.rol_id} → ${rolId}. La app lo toma en la próxima pantalla ` +
      'que abra el usuario.',
  );
}

type Action = (q: Queryable, args: string[], print: Print) => Promise<void>;

/** The `user` commands, each with the arguments it takes. */
const ACTIONS: Record<string, { args: string[]; run: Action }> = {
  add: { args: ['<email>', '<nombre>', '<rol>', '<pais>'], run: add },
  disable: { args: ['<email>'], run: disable },
  enable: { args: ['<email>'], run: enable },
  role: { args: ['<email>', '<rol>'], run: changeRole },
};

export const USER_USAGE = Object.entries(ACTIONS)
  .map(([action, { args }]) => `user ${action} ${args.join(' ')}`)
  .join(' | ');

/**
 * The work of `user <action> …` (`args` after "user"), or null when they name no such command.
 * The work checks every argument before it writes, and throws CommandError with the reason.
 */
export function userCommand(
  args: string[],
): ((q: Queryable, print: Print) => Promise<void>) | null {
  const [action = '', ...rest] = args;
  const entry = Object.hasOwn(ACTIONS, action) ? ACTIONS[action]! : null;
  if (!entry || rest.length !== entry.args.length) return null;
  return (q, print) => entry.run(q, rest, print);
}
