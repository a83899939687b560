// The scorecards' data: KPI groups, their KPIs with goal and points, and the measured values.
import { decimal, integer, reference, text } from '../fields.js';
import { field, type Kind } from '../kind.js';
import { NAME_LENGTH, orden } from './referencia.js';

// numeric(6, 2) columns; a goal of 0 would leave the points earned undefined.
const MEASURE_MAX = 9999.99;

/**
 * Chains three sections by key: a KPI names its group, and a measurement names its KPI, store and
 * brand, so the sections go in that order. `nombre` and `orden` are one file column each for
 * groups and KPIs, hence the shared descriptions. Group names are unique, but KPI names are not,
 * so two groups may each have a KPI of the same name. A store, brand and KPI take one measurement:
 * a new value reuses the row's `clave`. `valor` may be 0, while `meta` starts at 0.01.
 */
export const scorecards: Kind = {
  name: 'scorecards',
  description:
    'Scorecards: grupos de KPI (tipo grupo), sus KPI con meta y puntos (tipo kpi) y lo medido de ' +
    'cada marca en cada almacén (tipo medicion); de ellos salen los tres scorecards de la app',
  sections: [
    {
      tipo: 'grupo',
      table: 'grupo_kpi',
      one: 'grupo de KPI',
      many: 'grupos de KPI',
      fields: [
        field('nombre', text(NAME_LENGTH), 'filas de grupo y de kpi: el nombre'),
        { ...orden, description: 'filas de grupo y de kpi: posición en el scorecard' },
      ],
      unique: [{ columns: ['nombre'], what: 'el nombre' }],
      example: { clave: 'DISP', tipo: 'grupo', nombre: 'Disponibilidad', orden: '1' },
    },
    {
      tipo: 'kpi',
      table: 'kpi',
      one: 'KPI',
      many: 'KPI',
      fields: [
        field('nombre', text(NAME_LENGTH), 'filas de grupo y de kpi: el nombre'),
        { ...orden, description: 'filas de grupo y de kpi: posición en el scorecard' },
        field('grupo', reference('grupo_kpi', 'el grupo de KPI'), 'filas de kpi: su grupo', {
          column: 'grupo_id',
        }),
        field(
          'meta',
          decimal(0.01, MEASURE_MAX, 2),
          'filas de kpi: el valor que da todos los puntos',
        ),
        field('puntos', integer(0, 1_000_000), 'filas de kpi: los puntos del KPI'),
      ],
      example: {
        clave: 'DISP-MSL',
        tipo: 'kpi',
        nombre: 'Presencia MSL (%)',
        orden: '1',
        grupo: 'DISP',
        meta: '100',
        puntos: '20',
      },
    },
    {
      tipo: 'medicion',
      table: 'medicion',
      one: 'medición',
      many: 'mediciones',
      fields: [
        field('cadena', reference('cadena', 'el almacén'), 'filas de medicion: el almacén', {
          column: 'cadena_id',
        }),
        field('marca', reference('marca', 'la marca'), 'filas de medicion: la marca', {
          column: 'marca_id',
        }),
        field('kpi', reference('kpi', 'el KPI'), 'filas de medicion: el KPI', { column: 'kpi_id' }),
        field('valor', decimal(0, MEASURE_MAX, 2), 'filas de medicion: el valor medido'),
      ],
      unique: [
        { columns: ['cadena_id', 'marca_id', 'kpi_id'], what: 'el almacén, la marca y el KPI' },
      ],
      example: {
        clave: 'MED-0001-BRISA-MSL',
        tipo: 'medicion',
        cadena: 'ALM-0001',
        marca: 'BRISA',
        kpi: 'DISP-MSL',
        valor: '87,5',
      },
    },
  ],
};
