// Accounts: a new one has no password, and its user sets one through the recovery link.
import { canonicalEmail } from '../../emails.js';
import { NO_PASSWORD } from '../../passwords.js';
import { email, integer, reference, text, type PlainType } from '../fields.js';
import { field, type Kind } from '../kind.js';
import { NAME_LENGTH } from './referencia.js';

/** An e-mail in the one form sign-in compares. */
const accountEmail: PlainType = {
  ...email,
  read(cell) {
    const value = canonicalEmail(cell);
    return 'problem' in email.read(value)
      ? { problem: 'No es una dirección de correo' }
      : { value };
  },
};

export const usuarios: Kind = {
  name: 'usuarios',
  description:
    'Usuarios de la app; una cuenta nueva no tiene contraseña: su usuario la pone con el enlace ' +
    'de «¿Olvidó su contraseña?»',
  sections: [
    {
      table: 'usuario',
      one: 'usuario',
      many: 'usuarios',
      fields: [
        field('email', accountEmail, 'correo con el que entra (se guarda en minúsculas)'),
        field('nombre', text(NAME_LENGTH), 'nombre y apellido', { required: false }),
        field('rol', integer(1, 5), 'rol: 4 ata la cuenta a su país; los demás eligen país', {
          column: 'rol_id',
        }),
        field('pais', reference('pais', 'el país'), 'país de la cuenta', { column: 'pais_id' }),
      ],
      derived: [
        { column: 'email_canonico', sqlType: 'text', value: (values) => values.email },
        { column: 'clave_hash', sqlType: 'text', insertOnly: true, value: () => NO_PASSWORD },
      ],
      unique: [{ columns: ['email'], what: 'el correo' }],
      // An account's sign-ins, devices and reset link go with it; its usage statistics stay.
      owned: [
        { table: 'sesion', column: 'usuario_id' },
        { table: 'dispositivo', column: 'usuario_id' },
        { table: 'recuperacion', column: 'usuario_id' },
      ],
      example: {
        clave: 'USR-0001',
        email: 'laura.gomez@example.com',
        nombre: 'Laura Gómez',
        rol: '4',
        pais: 'CO',
      },
    },
  ],
};
