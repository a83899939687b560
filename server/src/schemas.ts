// JSON schemas shared by the routes, and the helpers that build params and answers.

export const MAX_ID = 2 ** 31 - 1;
export const MAX_TERM_LENGTH = 200;
/** Most rows a search by term answers. */
export const SEARCH_LIMIT = 50;

type Schema = Record<string, unknown>;

const id = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

export function object(
  properties: Record<string, Schema>,
  required: string[] = Object.keys(properties),
): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** Path params: each name an id, except those given a schema of their own. */
export function params(names: string[], others: Record<string, Schema> = {}): Schema {
  return object({ ...Object.fromEntries(names.map((name) => [name, id])), ...others });
}

/** Request text reaching a query: no NUL (the database refuses it) or other control character. */
export const plainText = (maxLength: number) => ({
  type: 'string',
  minLength: 1,
  maxLength,
  pattern: '^\\P{Cc}*$',
});

export const termParam = plainText(MAX_TERM_LENGTH);

/** A list answered as a bare array. */
export const arrayOf = (item: Schema): Schema => ({ type: 'array', items: item });
/** A list or record answered inside `data`. */
export const dataOf = (payload: Schema): Schema => object({ data: payload });

export const errorSchema = object({ statusCode: { type: 'integer' }, error: text, message: text });

/** Response schemas of a route: its success answer plus the error bodies it can give. */
export function answers(ok: Schema, ...errors: (400 | 401 | 404 | 429)[]): Record<number, Schema> {
  return { 200: ok, ...Object.fromEntries(errors.map((status) => [status, errorSchema])) };
}

export const paisSchema = object({ id, nombre: text });
export const subcanalSchema = object({ id, nombre: text });
export const canalSchema = object({ id, nombre: text, subcanales: arrayOf(subcanalSchema) });
export const marcaSchema = object({ id, nombre: text, imagen: text });
export const cadenaBusquedaSchema = object({ id, nombre: text, subcanal_id: id });
export const cadenaSchema = object({
  id,
  nombre: text,
  ciudad: text,
  pais_id: id,
  subcanal_id: id,
  subcanal: subcanalSchema,
  exento_osa: { type: 'integer', enum: [0, 1] },
  marcas: arrayOf(marcaSchema),
});
export const usuarioSchema = object({
  id,
  email: text,
  nombre: { type: ['string', 'null'] },
  rol_id: { type: 'integer' },
  pais_id: id,
  pais: paisSchema,
});
export const grupoLetraSchema = object({
  letra: text,
  palabras: arrayOf(object({ titulo: text, texto: text })),
});
export { id as idSchema, text as textSchema, number as numberSchema };
