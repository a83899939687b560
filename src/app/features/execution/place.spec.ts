/*
 * Checks that the request source and the header names are picked from the same place, in the order
 * store, sub-channel, nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Cadena, Marca, Subcanal } from '../../data/records';
import type { ExecutionParams } from '../screens';
import { executionSource, placeLines } from './place';

const marca: Marca = { id: 7, nombre: 'Brisa' };
const subcanal: Subcanal = { id: 5, nombre: 'Tradicional' };
const cadena: Cadena = { id: 12, nombre: 'Almacén Norte', subcanal: { id: 5, nombre: 'Súper' } };

describe('execution views', () => {
  // The first case holds both places: store 12 wins for the source, and the second name is 'Súper'
  // from the store's own sub-channel, not 'Tradicional' from the separate one.
  it.each<[string, ExecutionParams, ReturnType<typeof executionSource>, unknown[]]>([
    [
      'store first',
      { cadena, subcanal, marca } as ExecutionParams,
      { by: 'cadena', id: 12, marcaId: 7 },
      ['Almacén Norte', 'Súper'],
    ],
    ['sub-channel', { subcanal, marca }, { by: 'subcanal', id: 5, marcaId: 7 }, ['Tradicional']],
    ['neither', { marca } as ExecutionParams, null, []],
  ])('%s', (_case, params, source, lines) => {
    expect(executionSource(params)).toEqual(source);
    expect(placeLines(params)).toEqual(lines);
  });
});
