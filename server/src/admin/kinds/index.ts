// Every kind the operator's commands take, in the order a company's data is imported: each kind
// refers only to kinds before it.
import type { Kind } from '../kind.js';
import { cadenas } from './cadenas.js';
import {
  canvass,
  catalogos,
  contactos,
  ecommerce,
  glosario,
  noticias,
  politicas,
} from './contenido.js';
import { msl, placement, promociones } from './ejecucion.js';
import { canales, marcas, paises } from './referencia.js';
import { scorecards } from './scorecard.js';
import { usuarios } from './usuarios.js';

export const KINDS: Kind[] = [
  paises,
  canales,
  marcas,
  cadenas,
  msl,
  placement,
  promociones,
  scorecards,
  canvass,
  catalogos,
  noticias,
  glosario,
  ecommerce,
  politicas,
  contactos,
  usuarios,
];

export function kindNamed(name: string): Kind | undefined {
  return KINDS.find((kind) => kind.name === name);
}
