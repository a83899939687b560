import { describe, expect, it } from 'vitest';
import type { Contacto } from '../../../data/contacto.service';
import { formatContactos, mailLink, removeDuplicatesKpi } from './contactos';

const BASE = 'https://api.test/';
const CC = 'trade.marketing@vendora.test';
const contacto = (nombre: string, id_canal: unknown, canal_nombre: string): Contacto => ({
  nombre,
  id_canal: id_canal as number,
  canal_nombre,
  cargo: 'Gerente',
  email: `${nombre}@vendora.test`,
  foto: `media/contactos/${nombre}.svg`,
});

describe('contacts', () => {
  it('groups channel contacts by ascending channel id, each in answer order', () => {
    const grupos = formatContactos(
      [
        contacto('ana', 7, 'Farma'),
        contacto('luis', 2, 'Moderno'),
        contacto('eva', 7, 'Canal Farma'),
      ],
      BASE,
      CC,
    );
    expect(
      grupos.map((grupo) => [grupo.id, grupo.canal_nombre, grupo.contactos.map((c) => c.nombre)]),
    ).toEqual([
      [2, 'Moderno', ['luis']],
      [7, 'Canal Farma', ['ana', 'eva']],
    ]);
    expect(grupos[0].contactos[0].foto).toBe('https://api.test/media/contactos/luis.svg');
    expect(grupos[0].contactos[0].mailto).toBe(
      'mailto:luis@vendora.test?cc=trade.marketing@vendora.test',
    );
  });

  it('treats an id sent as text as the same channel', () => {
    const grupos = formatContactos([contacto('ana', 5, 'A'), contacto('eva', '5', 'B')], BASE, CC);
    expect(grupos.map((grupo) => grupo.contactos.map((c) => c.nombre))).toEqual([['ana', 'eva']]);
  });

  it('keeps the last element per value: whole numbers ascending, then the rest by first appearance', () => {
    const list = ['b', 10, 'a', 2, '01', 10, 'b', -1, 0].map((id, at) => ({ id, at }));
    expect(removeDuplicatesKpi(list, 'id').map(({ id, at }) => `${id}@${at}`)).toEqual([
      '0@8',
      '2@3',
      '10@5',
      'b@6',
      'a@2',
      '01@4',
      '-1@7',
    ]);
  });

  it.each<[string, unknown, string, string | null]>([
    ['a plain address', 'ana@vendora.test', CC, `mailto:ana@vendora.test?cc=${CC}`],
    ['a plus address', 'ana+ventas@vendora.test', CC, `mailto:ana%2Bventas@vendora.test?cc=${CC}`],
    [
      '"?" that would add a header',
      'ana?bcc=x@evil.example',
      CC,
      `mailto:ana%3Fbcc%3Dx@evil.example?cc=${CC}`,
    ],
    [
      '"&" and "=" in the local part',
      'a&b=c@vendora.test',
      CC,
      `mailto:a%26b%3Dc@vendora.test?cc=${CC}`,
    ],
    [
      '"%" that would smuggle an encoding',
      'a%0Ab@vendora.test',
      CC,
      `mailto:a%250Ab@vendora.test?cc=${CC}`,
    ],
    ['a second recipient after ","', 'ana@vendora.test,x@evil.example', CC, null],
    ['a header after a line break', 'ana@vendora.test\r\nBcc: x@evil.example', CC, null],
    ['a query of its own', 'ana@vendora.test?cc=x@evil.example', CC, null],
    ['a display name', 'Ana <ana@vendora.test>', CC, null],
    ['no "@"', 'ana.vendora.test', CC, null],
    [
      'over 254 characters',
      `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`,
      CC,
      null,
    ],
    ['an empty address', '', CC, `mailto:?cc=${CC}`],
    ['no address at all', undefined, CC, `mailto:?cc=${CC}`],
    [
      'a copy that would add a header',
      'ana@vendora.test',
      'cc@vendora.test&bcc=x@evil.example',
      'mailto:ana@vendora.test',
    ],
    [
      'a copy with "?" encoded',
      'ana@vendora.test',
      'c?c@vendora.test',
      'mailto:ana@vendora.test?cc=c%3Fc@vendora.test',
    ],
  ])('a mail link for %s', (_case, email, cc, expected) => {
    expect(mailLink(email, cc)).toBe(expected);
  });
});
