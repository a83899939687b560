/*
 * Checks, one record type at a time, what the data services return for good, wrongly typed and
 * misshapen answers. `FAMILIES` pairs a service call with its expected address and sample records,
 * and the suite at the end runs every row through the same cases against a fake HTTP backend. A
 * case starts the call, answers the one request it should make, then compares the resolved value.
 * A new record type needs only a new row; for a record endpoint that row also gives `otherShape`.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pipelineHarness } from '../../testing/pipeline';
import { CadenaService } from './cadena.service';
import { CanalService } from './canal.service';
import { CanvasService } from './canvas.service';
import { CatalogoService } from './catalogo.service';
import { ContactoService } from './contacto.service';
import { EcommerceService } from './ecommerce.service';
import { GlosarioService } from './glosario.service';
import { MarcaService } from './marca.service';
import { MslService } from './msl.service';
import { NoticiaService } from './noticia.service';
import { PaisesService } from './paises.service';
import { PlacementService } from './placement.service';
import { PromotionService } from './promotion.service';
import { ScoreCardService } from './score-card.service';

/** A record type as one data service reads it from the back end's answer. */
interface Family {
  /**
   * Fills `$name` in the suite title, so it has to tell rows apart, as it does for the two
   * glossary rows that share one address.
   */
  readonly name: string;
  /** The address the request goes to, after the base URL. */
  readonly path: string;
  /**
   * A function and not a promise, because the rows are built before the tests run: the service can
   * be injected only after `beforeEach` has set up the harness, and each case needs a request of
   * its own.
   */
  read(): Promise<unknown>;
  /** A list endpoint's records, or else one record. */
  readonly list: boolean;
  /**
   * Comes back unchanged in the cases, so its values must already be in the form the reader gives:
   * an `id` of `'1'` read by `recordId` would return as 1 and fail.
   */
  readonly good: object;
  /** Fields of the wrong type, and lists holding null and non-record items ... */
  readonly wrong: object;
  /** ... as they are read. */
  readonly wrongRead: object;
  /** What a record endpoint gives for an answer of another shape. */
  readonly otherShape?: object | null;
}

/** A number in each of these fields, where the record has a text. */
const numbers = (...fields: string[]) => Object.fromEntries(fields.map((field, at) => [field, at]));

/**
 * `wrongRead` names only the fields that survive; one left out is expected to be absent. The
 * `numbers` helper gives each field its position, so `numbers('titulo', 'url')` is `{ titulo: 0,
 * url: 1 }`.
 */
const FAMILIES: readonly Family[] = [
  {
    name: 'channels, with their sub-channels',
    path: 'api/canal/all',
    // `'uno'` isn't digits and 1.5 isn't whole, so both ids are dropped, while the sub-channel's
    // `'4'` becomes 4. Of `subcanales`, the null and the 5 go and the `{}` name counts as absent,
    // which leaves `[{ id: 4 }]`.
    read: () => TestBed.inject(CanalService).getCanales(),
    list: true,
    good: { id: 1, nombre: 'Moderno', subcanales: [{ id: 2, nombre: 'Súper' }], canal_id: 3 },
    wrong: { id: 'uno', nombre: 7, subcanales: [null, 5, { id: '4', nombre: {} }], canal_id: 1.5 },
    // Ids given as digits are read as the request addresses read them.
    wrongRead: { subcanales: [{ id: 4 }] },
  },
  {
    name: 'brands',
    path: 'api/marca/all',
    // A text inside a list isn't unwrapped: `['Crujis']` is no string, so the name goes like the
    // other two fields.
    read: () => TestBed.inject(MarcaService).getMarcas(),
    list: true,
    good: { id: 4, nombre: 'Crujis', imagen: 'media/marcas/4.svg' },
    wrong: { id: null, nombre: ['Crujis'], imagen: 4 },
    wrongRead: {},
  },
  {
    name: 'stores found by the search',
    path: 'api/almacen/busqueda/eb/7',
    // `'12'` turns into the number 12, but `'dos'` isn't digits. `marcas` holds one record instead
    // of a list, and `listOrAbsent` gives `undefined` for that, not an empty list.
    read: () => TestBed.inject(CadenaService).getCadenas('eb', 7),
    list: true,
    good: { id: 1, nombre: 'Almacén Ébano Norte', subcanal_id: 2 },
    wrong: { id: '12', nombre: null, subcanal_id: 'dos', marcas: { id: 4 } },
    wrongRead: { id: 12 },
  },
  {
    name: 'the full store record',
    path: 'api/almacen/show/1',
    // A list in place of the store resolves to null here, where the MSL, placement, promotion and
    // scorecard rows expect a record without values.
    read: () => TestBed.inject(CadenaService).getCadena(1),
    list: false,
    good: {
      id: 1,
      nombre: 'Almacén Ébano Norte',
      subcanal_id: 2,
      subcanal: { id: 2, nombre: 'Supermercados' },
      exento_osa: 0,
      marcas: [{ id: 4, nombre: 'Crujis', imagen: 'media/marcas/4.svg' }],
    },
    // The OSA exemption is the number 0 or 1: its digits are no exemption.
    wrong: { id: {}, exento_osa: '0', subcanal: [{ id: 2 }], marcas: [null, { id: 4 }, 'x'] },
    wrongRead: { marcas: [{ id: 4 }] },
    otherShape: null,
  },
  {
    name: 'countries',
    path: 'api/paises/all',
    // `true` isn't coerced to 1: `recordId` takes only numbers and strings of digits.
    read: () => TestBed.inject(PaisesService).getPaises(),
    list: true,
    good: { id: 1, nombre: 'Colombia' },
    wrong: { id: true, nombre: 57 },
    wrongRead: {},
  },
  {
    name: 'canvass items',
    path: 'api/canvas/showCanvas/3/12',
    // The `isiframe: true` below is a well-formed boolean and still has to vanish. A field that no
    // shape names would travel as sent, so the reader must deal with this one by name.
    read: () => TestBed.inject(CanvasService).getCanvasSubcanalMarca(3, 12),
    list: true,
    good: {
      marca_nombre: 'Crujis',
      titulo: 'Exhibición',
      fecha_inicio: '2026-01-01',
      fecha_fin: '2026-02-01',
      portada: '<iframe src="https://video.test/1"></iframe>',
      extracto: 'Resumen',
      texto: '<p>Texto</p>',
    },
    // Whether the cover is a frame is the list's to say, not the back end's.
    wrong: {
      ...numbers('marca_nombre', 'titulo', 'fecha_inicio', 'fecha_fin', 'portada', 'extracto'),
      texto: ['<p>Texto</p>'],
      isiframe: true,
    },
    wrongRead: {},
  },
  {
    name: 'catalogue entries',
    path: 'api/catalogo/show/1',
    read: () => TestBed.inject(CatalogoService).getCatalogos(1),
    list: true,
    good: {
      marca_nombre: 'Crujis',
      portada: 'media/catalogo/1.svg',
      presentacion: '200 g',
      full_path: 'https://api.test/media/catalogo/1-full.svg',
      texto: '<p>Texto</p>',
    },
    wrong: numbers('marca_nombre', 'portada', 'presentacion', 'full_path', 'texto'),
    wrongRead: {},
  },
  {
    name: 'news items',
    path: 'api/noticias/showAll',
    // An empty list and an empty object are no strings either, so both are dropped and not turned
    // into empty text.
    read: () => TestBed.inject(NoticiaService).getAll(),
    list: true,
    good: {
      titulo: 'Lanzamiento',
      fecha_inicio: '2026-01-01',
      fecha_fin: '2026-02-01',
      imagen_portada: 'media/noticias/1.svg',
      extracto: 'Resumen',
      detalle_noticia: '<p>Detalle</p>',
    },
    wrong: {
      ...numbers('titulo', 'fecha_inicio', 'fecha_fin', 'imagen_portada'),
      extracto: [],
      detalle_noticia: {},
    },
    wrongRead: {},
  },
  {
    name: 'e-commerce links',
    path: 'api/ecommerce/showAll',
    read: () => TestBed.inject(EcommerceService).getAll(),
    list: true,
    good: {
      titulo: 'Tienda en línea',
      fecha_inicio: '2026-01-01',
      fecha_fin: '2026-02-01',
      imagen_portada: 'media/ecommerce/1.svg',
      url: 'https://shop.test/',
    },
    wrong: numbers('titulo', 'fecha_inicio', 'fecha_fin', 'imagen_portada', 'url'),
    wrongRead: {},
  },
  {
    name: 'contacts',
    path: 'api/contacto/1',
    // `[5]` would become `'5'` if it were merely converted to text, so this row holds the reader
    // to testing the type.
    read: () => TestBed.inject(ContactoService).getContactos(1),
    list: true,
    // A channel id is compared by its text form: digits stay as they came.
    good: {
      id_canal: '5',
      canal_nombre: 'Canal Farma',
      foto: 'media/contactos/1.svg',
      cargo: 'Gerente',
      nombre: 'Ana',
      email: 'ana@vendora.test',
    },
    wrong: {
      id_canal: [5],
      ...numbers('canal_nombre', 'foto', 'cargo', 'nombre'),
      email: { to: 'ana@vendora.test' },
    },
    wrongRead: {},
  },
  {
    name: 'glossary groups',
    path: 'api/glosario/1',
    // A single entry sent without its list isn't wrapped into one: `listOf` gives `[]` for
    // anything but an array.
    read: () => TestBed.inject(GlosarioService).getGlosario(1),
    list: true,
    good: { letra: 'A', palabras: [{ titulo: 'Anaquel', texto: '<p>Estante</p>' }] },
    // A group always has a list of entries.
    wrong: { letra: 1, palabras: { titulo: 'Anaquel' } },
    wrongRead: { palabras: [] },
  },
  {
    name: 'glossary entries, in their groups',
    path: 'api/glosario/1',
    // Looks inside a group: null and `'Anaquel'` leave the list, and the remaining entry keeps its
    // `texto` although its `titulo` was a number.
    read: () => TestBed.inject(GlosarioService).getGlosario(1),
    list: true,
    good: { letra: 'A', palabras: [] },
    wrong: { palabras: [null, { titulo: 2, texto: '<p>Estante</p>' }, 'Anaquel'] },
    wrongRead: { palabras: [{ texto: '<p>Estante</p>' }] },
  },
  {
    name: 'MSL products',
    path: 'api/almacen/msl/12/7',
    // `by: 'cadena'` selects the store path, and the place comes before the brand: 12/7. The one
    // product left after filtering has no field of an accepted type, yet it stays in the list as
    // `{}`, so a screen can meet a product with nothing to show.
    read: () => TestBed.inject(MslService).get({ by: 'cadena', id: 12, marcaId: 7 }),
    list: false,
    // Values are shown as sent, text or number.
    good: {
      vs: '77.7',
      productos: [
        {
          imagen: 'media/productos/1.svg',
          ean: '7701',
          descripcion: 'Crujis 200 g',
          precio_minimo: 3.3,
          precio_maximo: '3.80',
          osa: 4,
          rotacion: '2',
          price_index: 103,
          competidor_clave: 'Montaña Alta',
        },
      ],
    },
    wrong: {
      vs: {},
      productos: [null, { ean: null, osa: [], precio_minimo: true, descripcion: 5 }, 7],
    },
    wrongRead: { productos: [{}] },
    otherShape: { productos: [] },
  },
  {
    name: 'placement guidelines',
    path: 'api/subcanal/placement/5/7',
    // No field of this record is a list, so a misshapen answer reads as a bare `{}`.
    read: () => TestBed.inject(PlacementService).get({ by: 'subcanal', id: 5, marcaId: 7 }),
    list: false,
    good: {
      full_path: 'https://api.test/media/placement/1.svg',
      observaciones: '<p>Al frente</p>',
    },
    wrong: { full_path: 3, observaciones: ['<p>Al frente</p>'] },
    wrongRead: {},
    otherShape: {},
  },
  {
    name: 'promotions',
    path: 'api/promotions/cadena/12/7',
    // `osa: '3'` survives because `shown` takes text and numbers alike; the `[]` item goes because
    // an array doesn't count as a record.
    read: () => TestBed.inject(PromotionService).get({ by: 'cadena', id: 12, marcaId: 7 }),
    list: false,
    good: {
      promotions: [
        {
          almacen_nombre: 'Almacén Ébano Norte',
          fecha_inicio: '2026-01-01',
          fecha_fin: '2026-02-01',
          imagen: 'media/promociones/1.svg',
          ciudad_nombre: 'Cali',
          osa: 1,
          rotacion: '0',
        },
      ],
    },
    wrong: { promotions: [null, { almacen_nombre: 5, osa: '3', rotacion: null }, []] },
    wrongRead: { promotions: [{ osa: '3' }] },
    otherShape: { promotions: [] },
  },
  {
    name: 'scorecards',
    path: 'api/scorevs3/12/7',
    // The 3 after `scorevs` is put there by the service, not by the caller. Filtering works at
    // both depths: one group is left of `scores` and one row of its `observaciones`, where
    // `target: {}` goes and `score: 3` stays.
    read: () => TestBed.inject(ScoreCardService).getScoreCardVS3(12, 7),
    list: false,
    good: {
      almacen: 'Almacén Ébano Norte',
      nombre_subcanal: 'Supermercados',
      vs: 80.5,
      scores: [
        {
          nombre: 'Precio',
          observaciones: [{ kpi_vs: 'Precio', target: 10, actual: '9', score: 90 }],
        },
      ],
    },
    wrong: {
      vs: null,
      almacen: {},
      scores: [null, { nombre: [], observaciones: [null, { target: {}, score: 3 }] }, 'x'],
    },
    wrongRead: { scores: [{ observaciones: [{ score: 3 }] }] },
    otherShape: { scores: [] },
  },
];

describe.each(FAMILIES)('$name, read where they arrive', (family) => {
  let backend: HttpTestingController;

  beforeEach(() => ({ backend } = pipelineHarness()));

  // Fails a case whose service sent more than the one request that was answered.
  afterEach(() => backend.verify());

  // The case's title, the body the backend sends and the value the call must resolve to.
  type Case = [string, unknown, unknown];
  const { good, list } = family;
  // A list endpoint's sample travels in a list of one, so the shared cases fit both kinds of
  // endpoint.
  const answer = (record: object) => (list ? [record] : record);
  const unknown = { ciudad: 'Cali', orden: [3, 1] };
  // The two kinds of endpoint treat a bad answer differently: a list call drops the items that are
  // no records and gives `[]` for a non-list, a record call gives the row's `otherShape`. The
  // nested `[good]` checks that an array isn't taken for a record.
  const shapes: Case[] = list
    ? [
        ['null and other non-record items, left out', [null, good, 'x', 3, [good]], [good]],
        ['a record where the list belongs, as no records', good, []],
      ]
    : [['a list where the record belongs', [good], family.otherShape]];
  it.each<Case>([
    ['good data', answer(good), answer(good)],
    [
      'unknown fields, which travel as sent',
      answer({ ...good, ...unknown }),
      answer({ ...good, ...unknown }),
    ],
    [
      'fields of the wrong type, which count as absent',
      answer(family.wrong),
      answer(family.wrongRead),
    ],
    ...shapes,
  ])('%s', async (_case, body, read) => {
    // Comes before `expectOne`, which finds only requests already sent.
    const result = family.read();
    // The body goes out as JSON text, so parsing it is part of what is tested.
    backend.expectOne(`https://api.test/${family.path}`).flush(JSON.stringify(body));
    // `toEqual` treats a missing field and an `undefined` one alike. `recordOf` writes an
    // `undefined` key for a dropped field, so `toStrictEqual` would fail against `{}`.
    await expect(result).resolves.toEqual(read);
  });
});
