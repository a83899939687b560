import type { ExecutionSource } from '../../data/per-place';
import type { ExecutionParams } from '../screens';

/** Per store, else per sub-channel, else nothing to load. */
export function executionSource(params: ExecutionParams): ExecutionSource | null {
  const marcaId = params.marca?.id;
  if ('cadena' in params && params.cadena !== undefined) {
    return { by: 'cadena', id: params.cadena.id, marcaId };
  }
  if ('subcanal' in params && params.subcanal !== undefined) {
    return { by: 'subcanal', id: params.subcanal.id, marcaId };
  }
  return null;
}

/** The names of the store (and its sub-channel), else of the sub-channel, a view is about. */
export function placeLines(params: ExecutionParams): readonly unknown[] {
  if ('cadena' in params && params.cadena !== undefined) {
    return [params.cadena.nombre, params.cadena.subcanal?.nombre];
  }
  if ('subcanal' in params && params.subcanal !== undefined) return [params.subcanal.nombre];
  return [];
}
