// The content library: canvass, catalogues, news, glossary, e-commerce links, policies, contacts.
import {
  date,
  email,
  picture,
  pictureOrFrame,
  reference,
  richText,
  text,
  webAddress,
} from '../fields.js';
import { datesInOrder, EXAMPLE_PICTURE, field, type Kind } from '../kind.js';
import { NAME_LENGTH } from './referencia.js';

/**
 * Defines seven kinds of one section each, none with a `tipo` column, out of a few field constants
 * they share. A kind takes a constant as it is or spreads it into a new object to change its
 * description or `required`, which leaves the constant intact for the others. The kinds with a
 * start and an end date pass `datesInOrder` as their check. None declares `unique`, so records are
 * told apart by `clave` alone.
 */
const SUMMARY_LENGTH = 1000;
/**
 * Stored in a column of the same name, since no `column` is given, and required by the default in
 * `field`.
 */
const titulo = field('titulo', text(NAME_LENGTH), 'título');
/**
 * `datesInOrder` reads `fecha_inicio` by this exact column name. Under another name it would
 * compare with the text "undefined", which sorts after any digit, and blame every row.
 */
const fechaInicio = field('fecha_inicio', date, 'primer día en que se muestra');
/**
 * Also read by name in `datesInOrder`; there a renamed column would instead let dates in the wrong
 * order pass.
 */
const fechaFin = field('fecha_fin', date, 'último día en que se muestra');
/**
 * The file says `pais`, but the row's values are keyed by `pais_id`, the name a check or a
 * `unique` would have to use.
 */
const pais = field('pais', reference('pais', 'el país'), 'país', { column: 'pais_id' });
const marca = field('marca', reference('marca', 'la marca'), 'marca', { column: 'marca_id' });
const canal = field('canal', reference('canal', 'el canal'), 'canal', { column: 'canal_id' });
/**
 * Shares the 1000 limit with the `presentacion` of a catalogue entry.
 */
const extracto = field('extracto', text(SUMMARY_LENGTH), 'resumen que se muestra en la lista');

/**
 * `portada` takes an HTML frame as well as a picture, unlike the covers of the other kinds here.
 * The check compares dates as text, which follows the calendar for year-first dates: "2026-03-31"
 * is not less than "2026-03-01", so the example passes, and a canvass that starts and ends on one
 * day passes too.
 */
export const canvass: Kind = {
  name: 'canvass',
  description: 'Canvass de una marca en un subcanal',
  sections: [
    {
      table: 'canvas',
      one: 'canvass',
      many: 'canvass',
      fields: [
        field('subcanal', reference('subcanal', 'el subcanal'), 'subcanal', {
          column: 'subcanal_id',
        }),
        marca,
        titulo,
        fechaInicio,
        fechaFin,
        field('portada', pictureOrFrame, 'portada: una imagen o un marco HTML (un video)'),
        extracto,
        field('texto', richText, 'cuerpo del canvass'),
      ],
      check: datesInOrder,
      example: {
        clave: 'CANV-0001',
        subcanal: 'SUPER',
        marca: 'BRISA',
        titulo: 'Lanzamiento de temporada Brisa Andina',
        fecha_inicio: '2026-03-01',
        fecha_fin: '2026-03-31',
        portada: EXAMPLE_PICTURE,
        extracto: 'Nuevas referencias y cómo presentarlas al cliente.',
        texto: '<p>Revisa el MSL de Brisa Andina antes de la visita.</p>',
      },
    },
  ],
};

/**
 * `canal` is spread just to reword its description, so it stays required here. `portada` and
 * `imagen` are separate columns that may name the same picture, as the example does. With no dates
 * among its fields, the section needs no check.
 */
export const catalogos: Kind = {
  name: 'catalogos',
  description: 'Catálogos: las entradas del catálogo de cada canal, una por marca',
  sections: [
    {
      table: 'catalogo',
      one: 'entrada de catálogo',
      many: 'entradas de catálogo',
      fields: [
        { ...canal, description: 'canal del catálogo' },
        marca,
        field('portada', picture, 'imagen de la lista'),
        field('presentacion', text(SUMMARY_LENGTH), 'presentación corta de la lista'),
        field('imagen', picture, 'imagen completa de la entrada'),
        field('texto', richText, 'cuerpo de la entrada'),
      ],
      example: {
        clave: 'CAT-MODERNO-BRISA',
        canal: 'MODERNO',
        marca: 'BRISA',
        portada: EXAMPLE_PICTURE,
        presentacion: 'Portafolio Brisa Andina para Canal Moderno.',
        imagen: EXAMPLE_PICTURE,
        texto: '<p>Referencias de <strong>Brisa Andina</strong>.</p>',
      },
    },
  ],
};

/**
 * The overrides must follow the spread of `pais`, or its own `required: true` would win. An empty
 * cell is accepted here and stands for all countries, while `glosario` and `contactos` keep the
 * country required.
 */
export const noticias: Kind = {
  name: 'noticias',
  description: 'Noticias, cada una para un país (su aviso llega a los usuarios de ese país)',
  sections: [
    {
      table: 'noticia',
      one: 'noticia',
      many: 'noticias',
      fields: [
        { ...pais, required: false, description: 'país de la noticia; vacío: todos' },
        titulo,
        fechaInicio,
        fechaFin,
        field('imagen_portada', picture, 'imagen de portada'),
        extracto,
        field('detalle_noticia', richText, 'cuerpo de la noticia'),
      ],
      check: datesInOrder,
      example: {
        clave: 'NOT-0001',
        pais: 'CO',
        titulo: 'Arranca la campaña de Brisa Andina',
        fecha_inicio: '2026-03-01',
        fecha_fin: '2026-04-30',
        imagen_portada: EXAMPLE_PICTURE,
        extracto: 'Exhibiciones adicionales en todos los supermercados.',
        detalle_noticia: '<p>La campaña llega a los puntos de venta.</p>',
      },
    },
  ],
};

/**
 * The word goes in the `titulo` column and keeps the 200 limit of a title, since the spread
 * changes nothing but the description. The same word can be defined for several countries, which
 * is why the example's key carries both: GLO-CO-MSL.
 */
export const glosario: Kind = {
  name: 'glosario',
  description: 'Glosario de cada país',
  sections: [
    {
      table: 'glosario',
      one: 'entrada del glosario',
      many: 'entradas del glosario',
      fields: [
        pais,
        { ...titulo, description: 'la palabra' },
        field('texto', richText, 'la definición'),
      ],
      example: {
        clave: 'GLO-CO-MSL',
        pais: 'CO',
        titulo: 'MSL',
        texto: 'Referencias que no pueden faltar en un punto de venta.',
      },
    },
  ],
};

/**
 * Refers to no other kind, so its rows need no keys from earlier imports. The dates are both
 * required, so a link without an end needs a distant `fecha_fin`.
 */
export const ecommerce: Kind = {
  name: 'ecommerce',
  description: 'Enlaces de e-commerce',
  sections: [
    {
      table: 'ecommerce',
      one: 'enlace de e-commerce',
      many: 'enlaces de e-commerce',
      fields: [
        titulo,
        fechaInicio,
        fechaFin,
        field('imagen_portada', picture, 'imagen del enlace'),
        field('url', webAddress, 'la dirección que abre'),
      ],
      check: datesInOrder,
      example: {
        clave: 'ECO-BRISA',
        titulo: 'Tienda en línea Brisa Andina',
        fecha_inicio: '2026-01-15',
        fecha_fin: '2026-12-31',
        imagen_portada: EXAMPLE_PICTURE,
        url: 'https://www.example.com/vendora/brisa-andina',
      },
    },
  ],
};

/**
 * The smallest kind here: its file has the columns `clave`, `titulo` and `texto`, with no
 * references, dates or check.
 */
export const politicas: Kind = {
  name: 'politicas',
  description: 'Políticas de la empresa',
  sections: [
    {
      table: 'politica',
      one: 'política',
      many: 'políticas',
      fields: [titulo, field('texto', richText, 'el texto de la política')],
      example: {
        clave: 'POL-CONDUCTA',
        titulo: 'Código de conducta',
        texto: '<p>Actuamos con respeto, honestidad y transparencia.</p>',
      },
    },
  ],
};

/**
 * A row with an empty `canal` is a marketing contact, so that cell carries meaning and must stay
 * optional; the spread leaves the channel of `catalogos` required. `email` uses the plain type as
 * it stands, without the canonical form `usuarios` gives to sign-in addresses.
 */
export const contactos: Kind = {
  name: 'contactos',
  description: 'Contactos de cada país: de un canal, o de marketing (sin canal)',
  sections: [
    {
      table: 'contacto',
      one: 'contacto',
      many: 'contactos',
      fields: [
        pais,
        { ...canal, required: false, description: 'canal del contacto; vacío: marketing' },
        field('cargo', text(NAME_LENGTH), 'cargo'),
        field('nombre', text(NAME_LENGTH), 'nombre y apellido'),
        field('email', email, 'correo al que escribe la app'),
        field('foto', picture, 'foto del contacto'),
      ],
      example: {
        clave: 'CON-CO-0001',
        pais: 'CO',
        canal: 'MODERNO',
        cargo: 'Gerente de canal',
        nombre: 'Carolina Restrepo',
        email: 'carolina.restrepo@example.com',
        foto: EXAMPLE_PICTURE,
      },
    },
  ],
};
