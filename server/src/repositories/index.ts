import type { Queryable } from '../db.js';
import { cadenasRepository } from './cadenas.js';
import { clavesRepository } from './claves.js';
import { contenidoRepository } from './contenido.js';
import { ejecucionRepository } from './ejecucion.js';
import { imagenesRepository } from './imagenes.js';
import { intentosRepository } from './intentos.js';
import { recuperacionRepository } from './recuperacion.js';
import { referenciaRepository } from './referencia.js';
import { scorecardRepository } from './scorecard.js';
import { sesionesRepository } from './sesiones.js';
import { usuariosRepository } from './usuarios.js';

/**
 * Every repository over one database or transaction: the routes use the app's, a command line
 * tool builds its own over `db.transaction`'s, so that its writes are one transaction.
 */
export function repositories(db: Queryable) {
  return {
    referencia: referenciaRepository(db),
    cadenas: cadenasRepository(db),
    ejecucion: ejecucionRepository(db),
    scorecard: scorecardRepository(db),
    contenido: contenidoRepository(db),
    usuarios: usuariosRepository(db),
    sesiones: sesionesRepository(db),
    intentos: intentosRepository(db),
    recuperacion: recuperacionRepository(db),
    imagenes: imagenesRepository(db),
    claves: clavesRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;
