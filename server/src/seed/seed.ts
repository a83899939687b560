/*
 * Empties the database and fills it with demo data that is computed, not stored row by row. Lists
 * from datos.ts are numbered by position, and those numbers serve as ids and foreign keys, so the
 * order of the lists matters throughout. Stores come from a seeded random sequence, while audit
 * results are derived in SQL from the ids already written. All inserts share one transaction,
 * parents first, and the identities are moved past the explicit ids at its end. VACUUM runs after
 * the commit, since PostgreSQL refuses it inside a transaction.
 */
import type { Db, Queryable } from '../db.js';
import { canonicalEmail } from '../emails.js';
import { hashPassword } from '../passwords.js';
import {
  APELLIDOS,
  CANALES,
  CANVAS_TEMAS,
  CARGOS_CANAL,
  CARGOS_MARKETING,
  DEMO_ACCOUNTS,
  ECOMMERCE,
  GLOSARIO_COMUN,
  GLOSARIO_PAIS,
  GRUPOS_KPI,
  MARCAS,
  MARCAS_POR_SUBCANAL,
  NOMBRES_PILA,
  NOMBRES_TIENDA,
  NOTICIAS,
  OBSERVACIONES_PLACEMENT,
  PAISES,
  POLITICAS,
  SECTORES,
} from './datos.js';

export interface SeedOptions {
  /** Stores in all, spread evenly over the countries. */
  stores: number;
  /**
   * Shared by all the demo accounts, though it is hashed separately for each.
   */
  demoPassword: string;
}

/** Stores per country with audit data (indicators, KPI measurements, promotions). */
const AUDITED_STORES_PER_COUNTRY = 400;

/**
 * Keyed by the sub-channel's name. The price calculation reads it with no fallback, so a new
 * sub-channel needs an entry here or its prices become NaN.
 */
const PRICE_FACTOR: Record<string, number> = {
  Hipermercados: 0.95,
  Supermercados: 1,
  'Tiendas de conveniencia': 1.15,
  'Tiendas de barrio': 1.05,
  Minimercados: 1.03,
  Mayoristas: 0.9,
  'Droguerías independientes': 1.1,
  'Cadenas de farmacias': 1.08,
  Restaurantes: 1.2,
  'Hoteles y cafeterías': 1.25,
};

// Children before parents, for TRUNCATE and for resetting identities.
const TABLES = [
  'sesion',
  'dispositivo',
  'recuperacion',
  'estadistica',
  'usuario',
  'contacto',
  'ecommerce',
  'politica',
  'glosario',
  'noticia',
  'catalogo',
  'canvas',
  'medicion',
  'kpi',
  'grupo_kpi',
  'promocion',
  'cadena_palabra',
  'palabra_pais',
  'palabra',
  'placement',
  'auditoria_producto',
  'cadena_marca',
  'msl',
  'producto',
  'cadena',
  'subcanal_marca',
  'marca',
  'subcanal',
  'canal',
  'pais',
];
/**
 * What remains must have an `id` backed by a sequence, because resetIdentities reads both; a new
 * table without one belongs in this list of exceptions.
 */
const TABLES_WITH_ID = TABLES.filter(
  (table) =>
    ![
      'sesion',
      'recuperacion',
      'auditoria_producto',
      'msl',
      'medicion',
      'subcanal_marca',
      'cadena_marca',
      'dispositivo',
      'cadena_palabra',
      'palabra_pais',
    ].includes(table),
);

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
function randomSequence(seed: number) {
  // The state lives in the closure, so each draw depends on how many were made before it.
  let state = seed;
  return () => {
    // `| 0` wraps the sum to a 32-bit integer, which keeps the state from growing past the range
    // where numbers are exact.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2 to the power 32 keeps the result below
    // 1, so an index made from it cannot run past a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Rows go in as one JSON parameter a statement, typed by the table's own row type: few statements
// to parse and plan, where a parameter a value held each one to a few hundred rows.
const ROWS_PER_INSERT = 100_000;

/**
 * The table and column names go into the SQL text as they are, so they must be constants of the
 * code; the values travel as a parameter.
 */
async function insertRows(
  tx: Queryable,
  table: string,
  columns: string[],
  rows: unknown[][],
): Promise<void> {
  // The same list serves INSERT and SELECT, so the columns line up whatever their order in the
  // table. Columns left out take their defaults.
  const list = columns.join(', ');
  // 250,000 rows take three statements, and an empty list takes none.
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    // Values are matched to columns by position, so each row must follow the order of `columns`.
    const records = rows
      .slice(start, start + ROWS_PER_INSERT)
      .map((row) => Object.fromEntries(columns.map((column, c) => [column, row[c]])));
    await tx.query(
      `INSERT INTO ${table} (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${table}, $1)`,
      [JSON.stringify(records)],
    );
  }
}

/**
 * Twelve digits and a check digit. The serial may have at most nine digits: padStart does not
 * shorten a longer one.
 */
function ean13(serial: number): string {
  const digits = `770${String(serial).padStart(9, '0')}`;
  // Digits at even indexes weigh 1 and those at odd indexes 3. For 770000100037 that is 7 + 21 + 1
  // + 3 + 21 = 53.
  const sum = [...digits].reduce(
    (total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3),
    0,
  );
  // A sum of 53 gives check digit 7. The outer remainder turns 10 into 0 when the sum is already a
  // multiple of ten.
  return digits + ((10 - (sum % 10)) % 10);
}

/**
 * NFD splits a letter from its accent, and the replacement then drops the accent, so "Peña"
 * becomes "pena".
 */
function emailOf(nombre: string, apellido: string): string {
  const plain = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  return `${plain(nombre)}.${plain(apellido)}@vendora-demo.test`;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Removes all data, accounts and records included. */
export async function clearAll(db: Queryable): Promise<void> {
  // Naming the tables in a single TRUNCATE lets those that reference each other be emptied
  // together; CASCADE extends it to any other table that references them.
  await db.exec(`TRUNCATE ${TABLES.join(', ')} RESTART IDENTITY CASCADE`);
}

// The demo data numbered as the tables hold them: ids follow the order of the lists in datos.ts.
const paisId = (nombre: string) => PAISES.findIndex((pais) => pais.nombre === nombre) + 1;
/**
 * A name that is not in the list gives 0, since findIndex returns -1; no seeded row has that id.
 */
const marcaId = (nombre: string) => MARCAS.findIndex((marca) => marca.nombre === nombre) + 1;
/**
 * A sub-channel without a list of its own carries all the brands.
 */
const marcasDe = (subcanal: string) =>
  (MARCAS_POR_SUBCANAL[subcanal] ?? MARCAS.map((marca) => marca.nombre)).map(marcaId);
/**
 * Ids run on across channels while `orden` starts again in each: if the first channel had three
 * sub-channels, the next channel's first would get id 4 and orden 1.
 */
const SUBCANALES = CANALES.flatMap((canal, c) =>
  canal.subcanales.map((subcanal, s) => ({ canal_id: c + 1, orden: s + 1, ...subcanal })),
).map((subcanal, i) => ({ id: i + 1, ...subcanal }));
/**
 * Each brand has a block of four ids: the second product of the third brand is 2 * 4 + 1 + 1 = 10.
 * A fifth product would take the first id of the next brand.
 */
const PRODUCTOS = MARCAS.flatMap((marca, m) =>
  marca.productos.map(([descripcion, precio], p) => ({
    id: m * 4 + p + 1,
    marca_id: m + 1,
    marca: marca.nombre,
    descripcion,
    precio,
    competidor: marca.competidor,
  })),
);

/** Fills an empty database with the demo data; the same options always give the same data. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  // Hashing is slow on purpose, so it is done before the transaction opens. Promise.all keeps the
  // order, which seedUsuarios relies on to pair hash and account.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(options.demoPassword)));
  // Parents before children; the audit steps read the stores, MSL and KPIs written before them.
  await db.transaction(async (tx) => {
    await seedPaises(tx);
    await seedCanales(tx);
    await seedMarcas(tx);
    await seedProductos(tx);
    await seedMsl(tx);
    await seedPlacements(tx);
    await seedCadenas(tx, options.stores);
    await seedKpis(tx);
    await seedAuditorias(tx);
    await seedMediciones(tx);
    await seedPromociones(tx);
    await seedCanvas(tx);
    await seedCatalogos(tx);
    await seedNoticias(tx);
    await seedGlosario(tx);
    await seedPoliticas(tx);
    await seedEcommerce(tx);
    await seedContactos(tx);
    await seedUsuarios(tx, hashes);
    // Comes last because it reads the highest id of the tables just filled.
    await resetIdentities(tx);
  });
  // Fresh statistics, so that the planner picks the search indexes from the first query on, and
  // a visibility map, so that walking an index does not read the table (PGlite has no autovacuum).
  await db.exec('VACUUM ANALYZE');
}

async function seedPaises(tx: Queryable) {
  await insertRows(
    tx,
    'pais',
    ['id', 'nombre'],
    PAISES.map((pais, i) => [i + 1, pais.nombre]),
  );
}

/** Channels and their sub-channels. */
async function seedCanales(tx: Queryable) {
  await insertRows(
    tx,
    'canal',
    ['id', 'nombre', 'orden'],
    CANALES.map((canal, i) => [i + 1, canal.nombre, i + 1]),
  );
  await insertRows(
    tx,
    'subcanal',
    ['id', 'canal_id', 'nombre', 'orden'],
    SUBCANALES.map((s) => [s.id, s.canal_id, s.nombre, s.orden]),
  );
}

/** Brands and the sub-channels that carry them. */
async function seedMarcas(tx: Queryable) {
  await insertRows(
    tx,
    'marca',
    ['id', 'nombre', 'imagen'],
    MARCAS.map((marca, i) => [i + 1, marca.nombre, `media/marcas/${i + 1}.svg`]),
  );
  // One row for each pair of sub-channel and brand; the measurements and promotions are later
  // generated from these pairs.
  await insertRows(
    tx,
    'subcanal_marca',
    ['subcanal_id', 'marca_id'],
    SUBCANALES.flatMap((s) => marcasDe(s.nombre).map((m) => [s.id, m])),
  );
}

async function seedProductos(tx: Queryable) {
  // The step of 37 gives each product its own serial: product 1 gets 100037 and so the code
  // 7700001000377.
  await insertRows(
    tx,
    'producto',
    ['id', 'marca_id', 'ean', 'descripcion', 'imagen', 'competidor_clave'],
    PRODUCTOS.map((p) => [
      p.id,
      p.marca_id,
      ean13(100000 + p.id * 37),
      `${p.marca} ${p.descripcion}`,
      `media/productos/${p.id}.svg`,
      `${p.competidor} ${p.descripcion}`,
    ]),
  );
}

async function seedMsl(tx: Queryable) {
  // Modern trade lists every product of a brand, the other channels the first three.
  const mslRows = SUBCANALES.flatMap((s) =>
    marcasDe(s.nombre).flatMap((m) =>
      PRODUCTOS.filter((p) => p.marca_id === m)
        .slice(0, s.canal_id === 1 ? 4 : 3)
        .map((p, orden) => {
          // The channel factor applies before the price band: a base price of 1000 in Mayoristas
          // becomes 900, with a band from 855 to 972.
          const precio = p.precio * PRICE_FACTOR[s.nombre]!;
          return [
            s.id,
            p.id,
            orden + 1,
            round2(precio * 0.95),
            round2(precio * 1.08),
            92 + ((p.id * 7 + s.id * 3) % 19),
          ];
        }),
    ),
  );
  await insertRows(
    tx,
    'msl',
    ['subcanal_id', 'producto_id', 'orden', 'precio_minimo', 'precio_maximo', 'price_index'],
    mslRows,
  );
}

async function seedPlacements(tx: Queryable) {
  // The position in this list becomes both the id and the number of the picture, so the two always
  // agree.
  const placements = SUBCANALES.flatMap((s) =>
    marcasDe(s.nombre).map((m) => ({ subcanal: s, marca_id: m })),
  );
  await insertRows(
    tx,
    'placement',
    ['id', 'subcanal_id', 'marca_id', 'imagen', 'observaciones'],
    placements.map(({ subcanal, marca_id }, i) => [
      i + 1,
      subcanal.id,
      marca_id,
      `media/placement/${i + 1}.svg`,
      OBSERVACIONES_PLACEMENT[i % OBSERVACIONES_PLACEMENT.length]!(
        MARCAS[marca_id - 1]!.nombre,
        subcanal.nombre,
      ),
    ]),
  );
}

/** `stores` stores spread evenly over the countries. */
async function seedCadenas(tx: Queryable, stores: number) {
  // A fixed seed repeats the same stores on every run. Adding, removing or reordering a draw below
  // changes the stores that follow it.
  const random = randomSequence(20260105);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const storeRows: unknown[][] = [];
  PAISES.forEach((pais, p) => {
    // The remainder goes to the first countries: 10 stores over 3 countries would be 4, 3 and 3.
    const count = Math.floor(stores / PAISES.length) + (p < stores % PAISES.length ? 1 : 0);
    // Starts afresh in each country, so repeated names are numbered within a country and may recur
    // in another.
    const used = new Map<string, number>();
    for (let i = 0; i < count; i++) {
      // The first store of each country is a supermarket with accents in its name.
      const subcanal = i === 0 ? SUBCANALES[1]! : pick(SUBCANALES);
      const base =
        i === 0
          ? `Almacén ${NOMBRES_TIENDA[0]} Norte`
          : `${pick(subcanal.prefijos)} ${pick(NOMBRES_TIENDA)} ${pick(SECTORES)}`;
      // The second store with the same base name gets " 2" appended, the third " 3".
      const seen = (used.get(base) ?? 0) + 1;
      used.set(base, seen);
      // Exempt are the stores of the fourth channel and, in each country, the 5th, 14th, 23rd and
      // so on.
      const exentoOsa = subcanal.canal_id === 4 || i % 9 === 4 ? 1 : 0;
      // The length is read before the push, so ids start at 1 and run on across the countries.
      storeRows.push([
        storeRows.length + 1,
        p + 1,
        subcanal.id,
        seen === 1 ? base : `${base} ${seen}`,
        pick(pais.ciudades),
        exentoOsa,
      ]);
    }
  });
  await insertRows(
    tx,
    'cadena',
    ['id', 'pais_id', 'subcanal_id', 'nombre', 'ciudad', 'exento_osa'],
    storeRows,
  );
}

/** KPI groups and their KPIs. */
async function seedKpis(tx: Queryable) {
  // Flattening first makes the KPI's id and `orden` run on across the groups instead of restarting
  // in each.
  const kpis = GRUPOS_KPI.flatMap((grupo, g) =>
    grupo.kpis.map(([nombre, meta, puntos]) => ({ grupo_id: g + 1, nombre, meta, puntos })),
  );
  await insertRows(
    tx,
    'grupo_kpi',
    ['id', 'nombre', 'orden'],
    GRUPOS_KPI.map((grupo, g) => [g + 1, grupo.nombre, g + 1]),
  );
  await insertRows(
    tx,
    'kpi',
    ['id', 'grupo_id', 'nombre', 'meta', 'puntos', 'orden'],
    kpis.map((k, i) => [i + 1, k.grupo_id, k.nombre, k.meta, k.puntos, i + 1]),
  );
}

// Audit results follow fixed formulas of the ids, so that they are the same on every run.
const AUDITED = `SELECT id, subcanal_id FROM (
    SELECT id, subcanal_id, row_number() OVER (PARTITION BY pais_id ORDER BY id) AS n FROM cadena
  ) numeradas WHERE n <= $1`;

/** OSA and rotation of each MSL product in the audited stores. */
async function seedAuditorias(tx: Queryable) {
  // Store 2 with product 1 gives 14 + 13 = 27, a multiple of 9, so its OSA is 3 % 4 + 1 = 4; store
  // 1 with that product gives 20 and gets 0. Non-zero OSA values lie between 1 and 4, rotation
  // values between 1 and 6.
  await tx.query(
    `INSERT INTO auditoria_producto (cadena_id, producto_id, osa, rotacion)
     SELECT c.id, m.producto_id,
            CASE WHEN (c.id * 7 + m.producto_id * 13) % 9 = 0 THEN (c.id + m.producto_id) % 4 + 1 ELSE 0 END,
            CASE WHEN (c.id * 11 + m.producto_id * 5) % 8 = 0 THEN (c.id * 3 + m.producto_id) % 6 + 1 ELSE 0 END
     FROM (${AUDITED}) c JOIN msl m ON m.subcanal_id = c.subcanal_id`,
    [AUDITED_STORES_PER_COUNTRY],
  );
}

/** Every KPI of every brand in the audited stores. */
async function seedMediciones(tx: Queryable) {
  // Values lie between 45% and 114% of the goal, so some exceed it. Store 1, brand 1 and KPI 1
  // give 31 + 17 + 7 = 55, which is 100%; store 2 gives 86 % 70 = 16, so 61%. Dividing by 100.0
  // keeps the decimals.
  await tx.query(
    `INSERT INTO medicion (cadena_id, marca_id, kpi_id, valor)
     SELECT c.id, sm.marca_id, k.id, round(k.meta * (45 + (c.id * 31 + sm.marca_id * 17 + k.id * 7) % 70) / 100.0, 2)
     FROM (${AUDITED}) c JOIN subcanal_marca sm ON sm.subcanal_id = c.subcanal_id CROSS JOIN kpi k`,
    [AUDITED_STORES_PER_COUNTRY],
  );
}

/** A promotion for one in three brands of the audited stores. */
async function seedPromociones(tx: Queryable) {
  // A promotion lasts 14 to 34 days. For store 1 and brand 2 it starts 13 days after the base date
  // and ends 17 days later. The ids come from the identity here, and the ORDER BY makes them
  // follow store and brand.
  await tx.query(
    `INSERT INTO promocion (cadena_id, marca_id, fecha_inicio, fecha_fin, imagen, osa, rotacion)
     SELECT c.id, sm.marca_id,
            date '2026-01-05' + (c.id * 7 + sm.marca_id * 3) % 150,
            date '2026-01-05' + (c.id * 7 + sm.marca_id * 3) % 150 + 14 + (c.id + sm.marca_id) % 21,
            '', CASE WHEN (c.id + sm.marca_id * 5) % 4 = 0 THEN 1 ELSE 0 END, CASE WHEN (c.id * 3 + sm.marca_id) % 5 = 0 THEN 2 ELSE 0 END
     FROM (${AUDITED}) c JOIN subcanal_marca sm ON sm.subcanal_id = c.subcanal_id
     WHERE (c.id + sm.marca_id) % 3 = 0
     ORDER BY c.id, sm.marca_id`,
    [AUDITED_STORES_PER_COUNTRY],
  );
  // The picture's path contains the id that the insert generated, so it is filled in afterwards;
  // the empty text holds its place until then.
  await tx.query(`UPDATE promocion SET imagen = 'media/promociones/' || id || '.svg'`);
}

async function seedCanvas(tx: Queryable) {
  const canvasRows: unknown[][] = [];
  SUBCANALES.forEach((s, si) =>
    marcasDe(s.nombre).forEach((m, mi) => {
      // The first brand of the first sub-channel gets two items, and the first of them has an
      // embedded frame as its cover instead of a picture.
      const first = si === 0 && mi === 0;
      // Takes alternate brands: the 1st, 3rd and so on in the first sub-channel, the 2nd, 4th and
      // so on in the next.
      if (!first && (si + mi) % 2 !== 0) return;
      const marca = MARCAS[m - 1]!.nombre;
      const temas = first ? [0, 1] : [(si + mi) % CANVAS_TEMAS.length];
      for (const t of temas) {
        const id = canvasRows.length + 1;
        const tema = CANVAS_TEMAS[t]!;
        const frameCover = first && t === 0;
        // The month runs from 1 to 6, so one digit after the zero is enough: id 1 falls in month 2
        // and id 6 in month 1. Day 28 exists in every month.
        canvasRows.push([
          id,
          s.id,
          m,
          `${tema.titulo} ${marca}`,
          `2026-0${1 + (id % 6)}-01`,
          `2026-0${1 + (id % 6)}-28`,
          frameCover
            ? '<iframe src="/media/embed/portada.html" width="100%" height="220" frameborder="0" allowfullscreen></iframe>'
            : `media/canvas/${id}.svg`,
          tema.extracto,
          `<p>${tema.extracto}</p><h3>Para ${s.nombre}</h3><ul><li>Revisa el MSL de ${marca} antes de la visita.</li><li>Confirma precios y material POP.</li></ul>` +
            (frameCover
              ? '<p>Video de apoyo:</p><iframe src="/media/embed/video.html?n=canvas" width="560" height="315" frameborder="0" allowfullscreen></iframe>'
              : ''),
        ]);
      }
    }),
  );
  await insertRows(
    tx,
    'canvas',
    [
      'id',
      'subcanal_id',
      'marca_id',
      'titulo',
      'fecha_inicio',
      'fecha_fin',
      'portada',
      'extracto',
      'texto',
    ],
    canvasRows,
  );
}

async function seedCatalogos(tx: Queryable) {
  // Keyed by the channel's name; a channel missing here gets no catalogues. The Set drops brands
  // that several sub-channels share, which would otherwise get duplicate catalogues.
  const catalogoMarcas: Record<string, number[]> = {
    'Canal Moderno': MARCAS.map((_, i) => i + 1),
    'Canal Tradicional': [...new Set(CANALES[1]!.subcanales.flatMap((s) => marcasDe(s.nombre)))],
    'Canal Farma': [...new Set(CANALES[2]!.subcanales.flatMap((s) => marcasDe(s.nombre)))],
    'Canal Digital': ['Brisa Andina', 'Tía Rosa', 'Bambú Kids', 'Aromas del Cerro'].map(marcaId),
  };
  const catalogoRows: unknown[][] = [];
  CANALES.forEach((canal, c) =>
    (catalogoMarcas[canal.nombre] ?? []).forEach((m) => {
      const id = catalogoRows.length + 1;
      // Brand ids start at 1, hence the `- 1`. A misspelt name above would become id 0, find no
      // brand here and make the seeding fail.
      const marca = MARCAS[m - 1]!;
      catalogoRows.push([
        id,
        c + 1,
        m,
        `media/catalogos/${id}.svg`,
        `Portafolio ${marca.nombre} para ${canal.nombre}: ${marca.productos.length} referencias y sus presentaciones.`,
        `media/laminas/${id}.svg`,
        `<p>Referencias de <strong>${marca.nombre}</strong>:</p><ul>${marca.productos.map(([d]) => `<li>${d}</li>`).join('')}</ul>`,
      ]);
    }),
  );
  await insertRows(
    tx,
    'catalogo',
    ['id', 'canal_id', 'marca_id', 'portada', 'presentacion', 'imagen', 'texto'],
    catalogoRows,
  );
}

async function seedNoticias(tx: Queryable) {
  // Months count down from 6, so the first item is the newest. The formula holds for six items; a
  // seventh would get month 00.
  await insertRows(
    tx,
    'noticia',
    ['id', 'titulo', 'fecha_inicio', 'fecha_fin', 'imagen_portada', 'extracto', 'detalle_noticia'],
    NOTICIAS.map((n, i) => [
      i + 1,
      n.titulo,
      `2026-0${6 - i}-01`,
      `2026-0${6 - i}-28`,
      `media/noticias/${i + 1}.svg`,
      n.extracto,
      n.cuerpo(i + 1),
    ]),
  );
}

/** The common glossary in every country, then the country's own words. */
async function seedGlosario(tx: Queryable) {
  // No ids are given, so the identity numbers the entries. A country without words of its own gets
  // the common ones alone.
  await insertRows(
    tx,
    'glosario',
    ['pais_id', 'titulo', 'texto'],
    PAISES.flatMap((pais, p) =>
      [...GLOSARIO_COMUN, ...(GLOSARIO_PAIS[pais.nombre] ?? [])].map(([titulo, texto]) => [
        p + 1,
        titulo,
        texto,
      ]),
    ),
  );
}

async function seedPoliticas(tx: Queryable) {
  // The entries are already rows, with title and text in the order of the columns.
  await insertRows(tx, 'politica', ['titulo', 'texto'], POLITICAS);
}

async function seedEcommerce(tx: Queryable) {
  // The month is the position in the list with a zero before it, which holds for up to nine
  // entries.
  await insertRows(
    tx,
    'ecommerce',
    ['id', 'titulo', 'fecha_inicio', 'fecha_fin', 'imagen_portada', 'url'],
    ECOMMERCE.map((e, i) => [
      i + 1,
      e.titulo,
      `2026-0${i + 1}-15`,
      '2026-12-31',
      `media/ecommerce/${i + 1}.svg`,
      e.url,
    ]),
  );
}

/** In each country, one or two per channel, then the marketing team. */
async function seedContactos(tx: Queryable) {
  const contactoRows: unknown[][] = [];
  const addContacto = (pais: number, canal: number | null, cargo: string) => {
    // The count of contacts so far selects the names and, plus one, becomes the id and the
    // picture's number.
    const k = contactoRows.length;
    const nombre = NOMBRES_PILA[k % NOMBRES_PILA.length]!;
    // Each time the surnames run out the start shifts by five, which varies the pairs of first
    // name and surname: with 20 surnames, contact 0 would take index 0 and contact 20 index 5.
    const apellido = APELLIDOS[(k + Math.floor(k / APELLIDOS.length) * 5) % APELLIDOS.length]!;
    contactoRows.push([
      k + 1,
      pais,
      canal,
      cargo,
      `${nombre} ${apellido}`,
      emailOf(nombre, apellido),
      `media/contactos/${k + 1}.svg`,
    ]);
  };
  PAISES.forEach((_, p) => {
    // Channels at even indexes, the first and third among them, get two contacts, and the others
    // one.
    CANALES.forEach((_, c) =>
      CARGOS_CANAL.slice(0, c % 2 === 0 ? 2 : 1).forEach((cargo) =>
        addContacto(p + 1, c + 1, cargo),
      ),
    );
    // The marketing team belongs to no channel, so its channel is null.
    CARGOS_MARKETING.forEach((cargo) => addContacto(p + 1, null, cargo));
  });
  await insertRows(
    tx,
    'contacto',
    ['id', 'pais_id', 'canal_id', 'cargo', 'nombre', 'email', 'foto'],
    contactoRows,
  );
}

/** The demo accounts, with their password hashes in the same order. */
async function seedUsuarios(tx: Queryable, hashes: string[]) {
  // `hashes[i]` belongs to the account at the same index, so both lists must keep one order.
  await insertRows(
    tx,
    'usuario',
    ['email', 'email_canonico', 'nombre', 'rol_id', 'pais_id', 'clave_hash'],
    DEMO_ACCOUNTS.map((a, i) => [
      a.email,
      canonicalEmail(a.email),
      a.nombre,
      a.rol_id,
      paisId(a.pais),
      hashes[i],
    ]),
  );
}

/** Explicit ids above: moves each identity past them so that later inserts get fresh ids. */
async function resetIdentities(tx: Queryable) {
  // With `false`, setval makes the next id exactly the given value: after a highest id of 30 comes
  // 31, and an empty table starts at 1. Without this step a later insert could draw an id that is
  // already taken.
  for (const table of TABLES_WITH_ID) {
    await tx.query(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce(max(id), 0) + 1, false) FROM ${table}`,
    );
  }
}
