// Schemas shared by the routes, and the helpers that build params and answers. Each route's
// request and answer types come from its schemas.
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

export const MAX_ID = 2 ** 31 - 1;
export const MAX_TERM_LENGTH = 200;
/** Most rows a search by term answers. */
export const SEARCH_LIMIT = 50;

const id = Type.Integer({ minimum: 1, maximum: MAX_ID });
const text = Type.String();
const number = Type.Number();

/** An object with exactly these members; those not marked `Type.Optional` are required. */
export function object<P extends TProperties>(properties: P): TObject<P> {
  const schema = Type.Object(properties, { additionalProperties: false });
  // openapi.json has always listed the members first, then the required ones: keep that order.
  const { required } = schema;
  Reflect.deleteProperty(schema, 'required');
  Reflect.deleteProperty(schema, 'additionalProperties');
  return Object.assign(schema, required && { required }, { additionalProperties: false });
}

/** Path params: each name an id, then those given a schema of their own. */
export function params<Name extends string, Others extends TProperties = Record<never, TSchema>>(
  names: Name[],
  others?: Others,
) {
  const ids = Object.fromEntries(names.map((name) => [name, id])) as Record<Name, typeof id>;
  return object({ ...ids, ...(others as Others) });
}

/** Request text reaching a query: no NUL (the database refuses it) or other control character. */
export const plainText = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '^\\P{Cc}*$' });

export const termParam = plainText(MAX_TERM_LENGTH);

/** A list answered as a bare array. */
export const arrayOf = <Item extends TSchema>(item: Item) => Type.Array(item);
/** A list or record answered inside `data`. */
export const dataOf = <Payload extends TSchema>(payload: Payload) => object({ data: payload });

/** One of a few integers, spelt as JSON Schema's `enum` (the contract's form). */
export const integerEnum = <Value extends number>(values: readonly Value[]) =>
  Type.Unsafe<Value>({ type: 'integer', enum: values });

export const errorSchema = object({ statusCode: Type.Integer(), error: text, message: text });

type ErrorStatus = 400 | 401 | 404 | 429;

/** Response schemas of a route: its success answer plus the error bodies it can give. */
export function answers<Ok extends TSchema, Errors extends ErrorStatus[]>(
  ok: Ok,
  ...errors: Errors
) {
  const bodies = Object.fromEntries(errors.map((status) => [status, errorSchema]));
  return { 200: ok, ...bodies } as { 200: Ok } & Record<Errors[number], typeof errorSchema>;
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
  exento_osa: integerEnum([0, 1]),
  marcas: arrayOf(marcaSchema),
});
export const usuarioSchema = object({
  id,
  email: text,
  nombre: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  rol_id: Type.Integer(),
  pais_id: id,
  pais: paisSchema,
});
export const grupoLetraSchema = object({
  letra: text,
  palabras: arrayOf(object({ titulo: text, texto: text })),
});

export type Pais = Static<typeof paisSchema>;
export type Canal = Static<typeof canalSchema>;
export type Marca = Static<typeof marcaSchema>;
export type Usuario = Static<typeof usuarioSchema>;

export { id as idSchema, text as textSchema, number as numberSchema };
