// Demo content of the reference back end. Every name here is invented.

export const DEMO_ACCOUNTS = [
  { email: 'campo@vendora.test', nombre: 'Laura Gómez', rol_id: 4, pais: 'Colombia' },
  { email: 'supervisor@vendora.test', nombre: 'Andrés Salazar', rol_id: 2, pais: 'Ecuador' },
] as const;

/**
 * A country's id is its position in this list plus one, so reordering the entries renumbers them.
 * The names are keys as well: DEMO_ACCOUNTS and GLOSARIO_PAIS refer to a country by exactly this
 * spelling, and paisId answers 0 for a name it does not find. seedCadenas draws each store's city
 * from ciudades, which therefore must not be empty.
 */
export const PAISES = [
  { nombre: 'Colombia', ciudades: ['Bogotá', 'Medellín', 'Cali', 'Barranquilla', 'Bucaramanga'] },
  { nombre: 'Ecuador', ciudades: ['Quito', 'Guayaquil', 'Cuenca', 'Ambato', 'Manta'] },
  { nombre: 'Perú', ciudades: ['Lima', 'Arequipa', 'Trujillo', 'Cusco', 'Piura'] },
];

/** Sub-channels with the word their stores' names start with; the last channel has none. */
export const CANALES = [
  {
    nombre: 'Canal Moderno',
    subcanales: [
      { nombre: 'Hipermercados', prefijos: ['Hiper', 'Almacén'] },
      { nombre: 'Supermercados', prefijos: ['Supermercado', 'Almacén'] },
      { nombre: 'Tiendas de conveniencia', prefijos: ['Express', 'Autoservicio'] },
    ],
  },
  {
    nombre: 'Canal Tradicional',
    subcanales: [
      { nombre: 'Tiendas de barrio', prefijos: ['Tienda', 'Granero'] },
      { nombre: 'Minimercados', prefijos: ['Minimercado', 'Víveres'] },
      { nombre: 'Mayoristas', prefijos: ['Distribuidora', 'Comercial'] },
    ],
  },
  {
    nombre: 'Canal Farma',
    subcanales: [
      { nombre: 'Droguerías independientes', prefijos: ['Droguería'] },
      { nombre: 'Cadenas de farmacias', prefijos: ['Farmacia'] },
    ],
  },
  {
    nombre: 'Canal Horeca',
    subcanales: [
      { nombre: 'Restaurantes', prefijos: ['Restaurante', 'Asadero'] },
      { nombre: 'Hoteles y cafeterías', prefijos: ['Hotel', 'Cafetería'] },
    ],
  },
  { nombre: 'Canal Digital', subcanales: [] },
];

/** Brands with their key competitor and products (description, base price). */
export const MARCAS = [
  {
    nombre: 'Brisa Andina',
    competidor: 'Manantial del Sur',
    productos: [
      ['Agua mineral 600 ml', 0.9],
      ['Limonada 500 ml', 1.2],
      ['Té helado durazno 400 ml', 1.1],
      ['Agua con gas 1,5 l', 1.6],
    ],
  },
  {
    nombre: 'Dulcera Sol',
    competidor: 'Confites Luna',
    productos: [
      ['Caramelos surtidos 100 g', 1.3],
      ['Chocolatina de leche 30 g', 0.7],
      ['Gomitas frutales 80 g', 1.0],
      ['Barra de maní 40 g', 0.6],
    ],
  },
  {
    nombre: 'Valle Verde',
    competidor: 'Lácteos La Vaquita',
    productos: [
      ['Leche entera 1 l', 1.1],
      ['Yogur de fresa 200 g', 0.8],
      ['Queso campesino 250 g', 2.9],
      ['Kumis 1 l', 1.9],
    ],
  },
  {
    nombre: 'Crujis',
    competidor: 'Snacky',
    productos: [
      ['Papas fritas natural 45 g', 0.8],
      ['Chips de plátano 60 g', 0.9],
      ['Rosquitas de maíz 90 g', 1.0],
      ['Mezcla de frutos secos 100 g', 2.2],
    ],
  },
  {
    nombre: 'Aromas del Cerro',
    competidor: 'Café Montaña Alta',
    productos: [
      ['Café molido 250 g', 3.5],
      ['Café en grano 500 g', 6.8],
      ['Café soluble 85 g', 4.1],
      ['Cápsulas espresso x10', 4.9],
    ],
  },
  {
    nombre: 'NutriAvena',
    competidor: 'Avenita',
    productos: [
      ['Avena en hojuelas 500 g', 1.4],
      ['Granola con miel 400 g', 3.2],
      ['Bebida de avena 1 l', 1.8],
      ['Barras de cereal x6', 2.6],
    ],
  },
  {
    nombre: 'Limpio Hogar',
    competidor: 'Brillo Total',
    productos: [
      ['Detergente líquido 1 l', 3.9],
      ['Lavaloza en crema 450 g', 1.7],
      ['Limpiador multiusos 900 ml', 2.3],
      ['Suavizante 1 l', 2.8],
    ],
  },
  {
    nombre: 'Suavecita',
    competidor: 'Nube Blanca',
    productos: [
      ['Papel higiénico x4', 2.1],
      ['Toallas húmedas x50', 2.4],
      ['Pañuelos faciales x100', 1.9],
      ['Servilletas x200', 1.5],
    ],
  },
  {
    nombre: 'Frescura Polar',
    competidor: 'Helados Iglú',
    productos: [
      ['Paleta de limón', 0.6],
      ['Helado de vainilla 1 l', 4.5],
      ['Cono de chocolate', 1.2],
      ['Sándwich de helado', 1.0],
    ],
  },
  {
    nombre: 'Tía Rosa',
    competidor: 'Don Sabor',
    productos: [
      ['Salsa de tomate 400 g', 1.6],
      ['Mayonesa 380 g', 2.2],
      ['Mostaza 200 g', 1.1],
      ['Aceite de girasol 900 ml', 3.3],
    ],
  },
  {
    nombre: 'Maíz Dorado',
    competidor: 'Harinas La Molienda',
    productos: [
      ['Harina de maíz blanco 1 kg', 1.5],
      ['Arepas precocidas x5', 1.8],
      ['Harina de trigo 1 kg', 1.3],
      ['Tortillas de maíz x10', 1.7],
    ],
  },
  {
    nombre: 'Ola Marina',
    competidor: 'Pesca Azul',
    productos: [
      ['Atún en agua 160 g', 1.9],
      ['Sardinas en tomate 425 g', 2.1],
      ['Atún en aceite 160 g', 2.0],
      ['Ensalada de atún 185 g', 2.4],
    ],
  },
  {
    nombre: 'Bambú Kids',
    competidor: 'Pequeñín',
    productos: [
      ['Pañales etapa 3 x30', 9.5],
      ['Crema antipañalitis 60 g', 3.4],
      ['Champú suave 400 ml', 3.8],
      ['Colonia infantil 200 ml', 4.2],
    ],
  },
  {
    nombre: 'Vitalia',
    competidor: 'Salud Plus',
    productos: [
      ['Multivitamínico x30', 8.9],
      ['Suero oral 500 ml', 1.4],
      ['Vitamina C efervescente x10', 3.6],
      ['Alcohol antiséptico 350 ml', 1.6],
    ],
  },
] as const;

/** Brands offered per sub-channel, by brand name; sub-channels not listed offer every brand. */
export const MARCAS_POR_SUBCANAL: Record<string, string[]> = {
  'Tiendas de conveniencia': [
    'Brisa Andina',
    'Dulcera Sol',
    'Valle Verde',
    'Crujis',
    'Aromas del Cerro',
    'Frescura Polar',
    'Suavecita',
    'Tía Rosa',
  ],
  'Tiendas de barrio': [
    'Brisa Andina',
    'Dulcera Sol',
    'Valle Verde',
    'Crujis',
    'NutriAvena',
    'Limpio Hogar',
    'Suavecita',
    'Tía Rosa',
    'Maíz Dorado',
    'Ola Marina',
  ],
  Minimercados: [
    'Brisa Andina',
    'Dulcera Sol',
    'Valle Verde',
    'Crujis',
    'Aromas del Cerro',
    'NutriAvena',
    'Limpio Hogar',
    'Suavecita',
    'Tía Rosa',
    'Maíz Dorado',
    'Ola Marina',
  ],
  'Droguerías independientes': [
    'Vitalia',
    'Bambú Kids',
    'Suavecita',
    'Dulcera Sol',
    'Brisa Andina',
    'Limpio Hogar',
  ],
  'Cadenas de farmacias': [
    'Vitalia',
    'Bambú Kids',
    'Suavecita',
    'Dulcera Sol',
    'Brisa Andina',
    'Limpio Hogar',
    'NutriAvena',
  ],
  Restaurantes: [
    'Brisa Andina',
    'Aromas del Cerro',
    'Tía Rosa',
    'Valle Verde',
    'Frescura Polar',
    'Ola Marina',
    'Maíz Dorado',
  ],
  'Hoteles y cafeterías': [
    'Brisa Andina',
    'Aromas del Cerro',
    'Valle Verde',
    'Frescura Polar',
    'NutriAvena',
    'Dulcera Sol',
  ],
};

/** Middle words of store names; some carry accents so that accent-free search shows. */
export const NOMBRES_TIENDA = [
  'Ébano',
  'La Económica',
  'El Ahorro',
  'San Martín',
  'Doña Inés',
  'La Esperanza',
  'El Progreso',
  'Los Andes',
  'Santa Lucía',
  'La Campiña',
  'El Puente',
  'Mi Canasta',
  'La Colmena',
  'El Girasol',
  'Buen Precio',
  'La Fortuna',
  'El Trébol',
  'Las Acacias',
  'Don Ramón',
  'La Estación',
  'El Márquez',
  'Ñandú',
  'La Ceiba',
  'Los Almendros',
  'El Cóndor',
  'Primavera',
  'La Sabana',
  'El Búho',
  'Santa Ana',
  'La Cosecha',
  'El Colibrí',
  'Río Claro',
  'La Pradera',
  'Ángeles',
  'El Portal',
  'La Plazuela',
  'Villa Rosa',
  'El Refugio',
  'Tres Esquinas',
  'Alborada',
];
/**
 * Last part of a generated store name, after a prefix of the sub-channel and a word from
 * NOMBRES_TIENDA. With 40 middle words and 10 sectors, one prefix gives 400 different names;
 * seedCadenas appends a number to a repeat within a country.
 */
export const SECTORES = [
  'Norte',
  'Sur',
  'Centro',
  'Occidente',
  'Oriente',
  'La Floresta',
  'El Bosque',
  'Los Pinos',
  'San Pedro',
  'La Alameda',
];

/**
 * Each KPI is a tuple of name, target (meta) and points (puntos). The points of the ten KPIs add
 * up to 100, by group 40, 30, 20 and 10, so changing one breaks that total unless another makes up
 * for it. Ids run on across the groups, which makes 'Price index' KPI 8. seedMediciones writes
 * values from 45 % to 114 % of meta, so a target of 4 gives measurements between 1.8 and 4.56.
 */
export const GRUPOS_KPI = [
  {
    nombre: 'Disponibilidad',
    kpis: [
      ['Presencia MSL (%)', 100, 20],
      ['Frentes mínimos', 4, 10],
      ['Días sin quiebre', 30, 10],
    ],
  },
  {
    nombre: 'Visibilidad',
    kpis: [
      ['Exhibiciones adicionales', 2, 10],
      ['Material POP instalado', 3, 10],
      ['Participación en góndola (%)', 30, 10],
    ],
  },
  {
    nombre: 'Precio',
    kpis: [
      ['Cumplimiento precio sugerido (%)', 100, 15],
      ['Price index', 100, 5],
    ],
  },
  {
    nombre: 'Activación',
    kpis: [
      ['Promociones vigentes', 1, 5],
      ['Degustaciones en el mes', 2, 5],
    ],
  },
] as const;

/**
 * HTML templates that seedPlacements uses in turn: placement 1 takes the first, placement 2 the
 * second, placement 4 the first again. Adding a template needs no change there, but it alters the
 * text of existing placements. Brand and sub-channel names go into the markup as they are, so they
 * have to be valid HTML text.
 */
export const OBSERVACIONES_PLACEMENT = [
  (marca: string, subcanal: string) =>
    `<p>En <strong>${subcanal}</strong>, ${marca} se ubica a la altura de los ojos, en el bloque de su categoría y a la derecha del líder.</p><ul><li>Bloque vertical por referencia, de la más vendida a la menos vendida.</li><li>Mínimo cuatro frentes por referencia del MSL.</li><li>Precio visible en el fleje de cada referencia.</li></ul>`,
  (marca: string, subcanal: string) =>
    `<p>Principios de exhibición de ${marca} para <em>${subcanal}</em>:</p><ol><li>Primero la presentación familiar, luego la personal.</li><li>Producto con fecha de vencimiento más próxima adelante (PEPS).</li><li>Material POP solo el autorizado para el trimestre.</li></ol>`,
  (marca: string, subcanal: string) =>
    `<p>${marca} en ${subcanal}: espacio mínimo igual a su participación de mercado.</p><p>Exhibición adicional junto a la categoría complementaria; nunca en el piso ni frente a una salida de emergencia.</p>`,
];

/**
 * seedCanvas picks a theme by position, modulo the length of this list, and gives the very first
 * canvas pair the first two, so at least two entries are needed. The brand name is appended to
 * titulo, as in 'Plan de visibilidad Valle Verde'. extracto is stored as a column and again inside
 * a paragraph of the body, so it has to work as plain text and as HTML.
 */
export const CANVAS_TEMAS = [
  {
    titulo: 'Lanzamiento de temporada',
    extracto: 'Nuevas referencias y cómo presentarlas al cliente en la primera visita.',
  },
  {
    titulo: 'Argumentario de ventas',
    extracto: 'Los cinco argumentos que más convencen en el punto de venta.',
  },
  {
    titulo: 'Plan de visibilidad',
    extracto: 'Dónde y cómo instalar el material POP de este ciclo.',
  },
];

/**
 * Ordered from newest to oldest: seedNoticias gives the item at index i the month 6 - i, so the
 * first falls in June and the sixth in January. A seventh entry would produce month 00, which is
 * no date, so a longer list needs another date rule there. cuerpo is a function because some
 * bodies carry the id of their own item in a video address. Image paths inside the bodies start
 * with a slash, while the cover path that seedNoticias stores does not.
 */
export const NOTICIAS = [
  {
    titulo: 'Arranca la campaña «Refréscate» de Brisa Andina',
    extracto: 'Del 1 de marzo al 30 de abril, exhibiciones adicionales en todos los supermercados.',
    // The id ends up in the query of the video address, so item 1 loads its video with n=1. The
    // gallery picture has a fixed number and does not follow the id.
    cuerpo: (id: number) =>
      `<p>La campaña <strong>Refréscate</strong> llega a los puntos de venta con neveras de marca y degustaciones los fines de semana.</p><p><img src="/media/galeria/1.svg" alt="Nevera de exhibición"></p><p>Mira el video de lanzamiento:</p><iframe src="/media/embed/video.html?n=${id}" width="560" height="315" frameborder="0" allowfullscreen></iframe><p>Recuerda registrar cada exhibición en la visita.</p>`,
  },
  {
    titulo: 'Nuevo planograma para Valle Verde',
    extracto: 'Cambia el orden de las referencias de yogur en la nevera de lácteos.',
    // Takes no argument, since nothing in the text depends on the id; seedNoticias passes one all
    // the same and JavaScript ignores it.
    cuerpo: () =>
      `<p>Desde este mes, las referencias de yogur se ordenan por sabor y luego por tamaño.</p><p><img src="/media/galeria/2.svg" alt="Planograma de lácteos"></p><ul><li>Fresa y melocotón al centro.</li><li>Presentaciones familiares en la bandeja inferior.</li></ul>`,
  },
  {
    titulo: 'Capacitación: cómo leer el Scorecard VS',
    extracto: 'Sesiones virtuales de media hora para todo el equipo de campo.',
    // Holds two frames, told apart by the suffix b: item 3 loads n=3 and n=3b. The second has no
    // width and a real line break between the tag name and src, which HTML accepts. Code that
    // expects a single space there would match just the first frame.
    cuerpo: (id: number) =>
      `<p>Aprende a interpretar cada indicador del Scorecard VS y a priorizar tus visitas.</p><iframe src="/media/embed/video.html?n=${id}" width="480" height="270" frameborder="0" allowfullscreen></iframe><p>Segunda parte, casos prácticos:</p><iframe\nsrc="/media/embed/video.html?n=${id}b" height="270" frameborder="0" allowfullscreen></iframe>`,
  },
  {
    titulo: 'Resultados del trimestre en Canal Tradicional',
    extracto: 'La presencia del MSL subió cuatro puntos en tiendas de barrio.',
    // Picture numbers follow the gallery, not the news: this fourth item shows picture 3, because
    // item 3 has videos and no picture.
    cuerpo: () =>
      `<p>Gracias al trabajo en ruta, la presencia del MSL en tiendas de barrio llegó al <strong>87 %</strong>.</p><p><img src="/media/galeria/3.svg" alt="Gráfico de resultados"></p><p>Las zonas con mejor desempeño fueron Norte y Centro.</p>`,
  },
  {
    titulo: 'Crujis renueva sus empaques',
    extracto: 'Los nuevos empaques llegan a tienda a partir de la próxima semana.',
    // Fifth item, so it is dated in February; the closing day 28 that seedNoticias writes exists
    // in that month in any year.
    cuerpo: () =>
      `<p>Los empaques de Crujis cambian de color, no de receta. Durante la transición conviven ambos empaques en góndola.</p><p><img src="/media/galeria/4.svg" alt="Empaques nuevos"></p>`,
  },
  {
    titulo: 'Semana de la salud con Vitalia',
    extracto: 'Activaciones en droguerías y farmacias del 12 al 18 de mayo.',
    // Sixth item, dated in January, the earliest month that 6 - i can give.
    cuerpo: () =>
      `<p>Vitalia acompaña la semana de la salud con tomas de tensión gratuitas en droguerías seleccionadas.</p><p><img src="/media/galeria/5.svg" alt="Activación en farmacia"></p>`,
  },
];

/**
 * Pairs of title and text that seedGlosario repeats for each country, so the 18 entries become 54
 * rows. The texts come in two forms, HTML paragraphs for MSL and OSA and plain text for the rest,
 * and whatever shows them has to handle both. The list is not strictly alphabetical (Planograma
 * comes before Material POP), so a reader that needs letters in order has to sort.
 */
export const GLOSARIO_COMUN = [
  [
    'Activación',
    'Acción en el punto de venta para que el comprador pruebe o compre un producto: degustaciones, muestras, impulso.',
  ],
  [
    'Cabecera de góndola',
    'Extremo de un pasillo, el espacio más visible del lineal. Se negocia por ciclos.',
  ],
  [
    'Canal moderno',
    'Supermercados, hipermercados y tiendas de conveniencia con compra centralizada.',
  ],
  [
    'Canal tradicional',
    'Tiendas de barrio, minimercados y mayoristas atendidos por preventa o distribución.',
  ],
  [
    'Exhibición adicional',
    'Espacio fuera del lineal habitual de la categoría: punta de góndola, nevera, isla o colgador.',
  ],
  [
    'Frente',
    'Cada unidad de un producto visible de cara al comprador en la primera fila del lineal.',
  ],
  ['Góndola', 'Mueble de estanterías donde se exhiben los productos en la tienda.'],
  [
    'KPI',
    'Indicador clave de desempeño. En el Scorecard VS cada KPI tiene una meta y unos puntos.',
  ],
  [
    'MSL',
    '<p><em>Must Stock List</em>: referencias que no pueden faltar en un punto de venta según su subcanal.</p>',
  ],
  [
    'OSA',
    '<p><em>On Shelf Availability</em>: disponibilidad del producto en el lineal en el momento de la visita.</p>',
  ],
  [
    'Planograma',
    'Dibujo que fija la posición y el número de frentes de cada producto en el lineal.',
  ],
  [
    'Material POP',
    'Piezas publicitarias en el punto de venta: afiches, cenefas, habladores, exhibidores.',
  ],
  [
    'Price index',
    'Relación entre nuestro precio y el del competidor clave, en porcentaje. 100 es paridad.',
  ],
  [
    'Quiebre de stock',
    'Situación en la que un producto del MSL no está disponible para el comprador.',
  ],
  ['Rotación', 'Velocidad con la que se vende un producto en el punto de venta.'],
  ['Scorecard VS', 'Tablero de indicadores por punto de venta, subcanal y marca, con su puntaje.'],
  ['Sell out', 'Ventas del punto de venta al consumidor final.'],
  [
    'Umbral de precio',
    'Precio mínimo y máximo en que se debe encontrar una referencia en el lineal.',
  ],
];

/**
 * Words of one country, added after the common ones. The key must match a name in PAISES character
 * for character: a country without an entry gets just the common glossary, and a misspelt key is
 * skipped without an error. Two words for each of three countries bring the glossary to 54 + 6 =
 * 60 rows.
 */
export const GLOSARIO_PAIS: Record<string, [string, string][]> = {
  Colombia: [
    ['Tendero', 'Dueño o encargado de la tienda de barrio, aliado clave de la preventa.'],
    ['Granero', 'Tienda de barrio de víveres y abarrotes.'],
  ],
  Ecuador: [
    ['Despensa', 'Pequeño comercio de barrio con víveres de primera necesidad.'],
    ['Comisariato', 'Supermercado, en el habla de la costa.'],
  ],
  Perú: [
    ['Bodega', 'Tienda de barrio, el formato más extendido del canal tradicional.'],
    ['Mercado de abastos', 'Mercado tradicional con puestos de distintos comerciantes.'],
  ],
};

/**
 * Handed to insertRows as finished rows, so each entry must hold exactly two items in the order of
 * the columns titulo and texto. The eight entries make 16 placeholders; an entry with a third item
 * would send 17 values, which PostgreSQL rejects.
 */
export const POLITICAS = [
  [
    'Código de conducta',
    '<p>Actuamos con respeto, honestidad y transparencia con clientes, compañeros y competidores.</p>',
  ],
  [
    'Confidencialidad de la información',
    '<p>Los precios, planes y resultados de los clientes no se comparten fuera de la empresa.</p>',
  ],
  [
    'Datos personales',
    '<p>Solo recolectamos los datos de contacto necesarios para la gestión comercial, con autorización del titular.</p>',
  ],
  [
    'Material POP',
    '<p>Se instala únicamente el material aprobado para el ciclo vigente y con permiso del punto de venta.</p>',
  ],
  [
    'Regalos y atenciones',
    '<p>No se aceptan regalos de clientes o proveedores por encima del valor fijado por el área de cumplimiento.</p>',
  ],
  [
    'Seguridad en ruta',
    '<ul><li>Planea la ruta del día antes de salir.</li><li>No uses el teléfono mientras conduces.</li></ul>',
  ],
  [
    'Visitas al punto de venta',
    '<p>Cada visita se registra con su hora de llegada y salida, y se respeta el horario del cliente.</p>',
  ],
  [
    'Uso de la aplicación',
    '<p>La cuenta es personal e intransferible. Cierra sesión si prestas el dispositivo.</p>',
  ],
];

/**
 * The position gives the id, the cover image and the start month: the first shop starts in
 * January, the fourth in April. seedEcommerce writes the month as 0 plus one digit, so the pattern
 * holds for up to nine entries.
 */
export const ECOMMERCE = [
  { titulo: 'Tienda en línea Brisa Andina', url: 'https://www.example.com/vendora/brisa-andina' },
  { titulo: 'Despensa digital Tía Rosa', url: 'https://www.example.com/vendora/tia-rosa' },
  { titulo: 'Cuidado del bebé Bambú Kids', url: 'https://www.example.com/vendora/bambu-kids' },
  {
    titulo: 'Café de origen Aromas del Cerro',
    url: 'https://www.example.com/vendora/aromas-del-cerro',
  },
];

/**
 * Combined with APELLIDOS into contact names by position, starting over after twelve. Each name
 * should stay a single word: emailOf strips accents and lower-cases, but a space would remain in
 * the address.
 */
export const NOMBRES_PILA = [
  'Carolina',
  'Julián',
  'María',
  'Diego',
  'Paula',
  'Sebastián',
  'Valentina',
  'Camilo',
  'Daniela',
  'Felipe',
  'Natalia',
  'Tomás',
];
/**
 * Twelve entries, as many as NOMBRES_PILA. seedContactos moves the surnames on by five after each
 * full round, so first name 0 meets surname 0, then 5, then 10. Five and twelve share no factor,
 * so 144 contacts pass before a pair repeats. A length divisible by five would lose that.
 */
export const APELLIDOS = [
  'Restrepo',
  'Ortega',
  'Ruiz',
  'Cárdenas',
  'Jiménez',
  'Mora',
  'Ríos',
  'Herrera',
  'Castro',
  'Núñez',
  'Vargas',
  'Peña',
];
/**
 * Order matters: channels at an even index get both roles and the others just the first. Canal
 * Moderno, Farma and Digital have two contacts per country, Tradicional and Horeca one, which
 * makes eight.
 */
export const CARGOS_CANAL = ['Gerente de canal', 'Jefe de trade marketing'];
/**
 * Roles without a channel, stored with a null canal_id. They follow the eight channel contacts of
 * a country, so each country has 11 contacts and the three together 33. An extra role shifts the
 * running number of later contacts, and with it their names, addresses and photos.
 */
export const CARGOS_MARKETING = [
  'Gerente de marketing',
  'Coordinadora de marca',
  'Analista de trade',
];
