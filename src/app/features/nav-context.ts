import type { Cadena, Canal, Marca, Subcanal } from '../core/models';

/**
 * What a pushed screen receives. Every field is optional; most rules only ask whether a
 * field is present, and a field present with false or 0 still counts.
 */
export interface NavContext {
  readonly cadena?: Cadena;
  readonly subcanal?: Subcanal;
  readonly marca?: Marca;
  readonly canal?: Canal;
  readonly busqueda?: boolean;
  readonly click?: 'canvas' | 'catalogo';
  readonly fromCatalogo?: 1;
  readonly fromScoreCard?: 1;
  readonly fromMslOption?: 1;
  readonly fromPromotion?: true;
  readonly showEcommerce?: 1;
  readonly data?: NavContext;
}

export function isPresent(value: unknown): boolean {
  return value !== undefined;
}
