/*
 * Checks how raw contacts become channel groups and how the underlying duplicate removal picks and
 * orders its elements. The expected orders follow JavaScript's own rule for object keys:
 * whole-number keys ascending, then other keys by first insertion.
 */
import { describe, expect, it } from 'vitest';
import type { Contacto } from '../../../data/contacto.service';
import { formatContactos, removeDuplicatesKpi } from './contactos';

const BASE = 'https://api.test/';
const CC = 'trade.marketing@vendora.test';
/**
 * The id is taken as unknown and cast, so a test can pass text where the type asks for a number.
 */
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
    // For id 7 the last entry gives the group its name, "Canal Farma", while the people keep their
    // answer order: ana, then eva.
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
    // The number 5 and the text "5" end in one group with both people, not in two.
    expect(grupos.map((grupo) => grupo.contactos.map((c) => c.nombre))).toEqual([['ana', 'eva']]);
  });

  it('keeps the last element per value: whole numbers ascending, then the rest by first appearance', () => {
    // Each element remembers its position. The value 10 stands at 1 and 5, so 10@5 remains; "b"
    // stands at 0 and 6, so it keeps its early place but carries 6. Neither "01" nor -1 counts as
    // a whole-number key, so they follow "b" and "a".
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
});
