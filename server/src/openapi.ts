import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifySchema } from 'fastify';

/** The name of the session token's scheme in the OpenAPI document. */
export const SESSION_SCHEME = 'session';

declare module 'fastify' {
  interface FastifySchema {
    /** One line on what the route answers, for the OpenAPI document. */
    summary?: string;
    /** More on the route, for the OpenAPI document. */
    description?: string;
    /** The credentials the route takes, as OpenAPI names them. */
    security?: Record<string, string[]>[];
    /** The media type of the body, when not JSON. */
    consumes?: string;
    /** The media type of the answers, when not JSON. */
    produces?: string;
  }
}

export interface DocumentedRoute {
  method: string;
  url: string;
  schema: FastifySchema;
}

/** Records every route registered from now on under /api/ or /media/, and the reset link's page. */
export function collectRoutes(app: FastifyInstance): DocumentedRoute[] {
  const routes: DocumentedRoute[] = [];
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat().filter((method) => method !== 'HEAD');
    if (!/^\/(api\/|media\/|recuperar$)/.test(route.url)) return;
    for (const method of methods)
      routes.push({ method, url: route.url, schema: route.schema ?? {} });
  });
  return routes;
}

interface JsonSchema {
  properties?: Record<string, unknown>;
  required?: string[];
}

/** The OpenAPI parameters of a path's or a query's schema. */
function parametersOf(schema: unknown, where: 'path' | 'query') {
  const { properties = {}, required = [] } = (schema ?? {}) as JsonSchema;
  return Object.entries(properties).map(([name, schema]) => ({
    name,
    in: where,
    required: where === 'path' || required.includes(name),
    schema,
  }));
}

/** The OpenAPI 3.1 description of the recorded routes (JSON Schema is used as written). */
export function openApiDocument(routes: DocumentedRoute[]) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const { method, url, schema } of routes) {
    const path = url.replace(/:(\w+)/g, '{$1}');
    const responses = (schema.response ?? { 200: null }) as Record<string, unknown>;
    paths[path] ??= {};
    paths[path][method.toLowerCase()] = {
      summary: schema.summary,
      ...(schema.description ? { description: schema.description } : {}),
      ...(schema.security ? { security: schema.security } : {}),
      parameters: [
        ...parametersOf(schema.params, 'path'),
        ...parametersOf(schema.querystring, 'query'),
      ],
      ...(schema.body
        ? {
            requestBody: {
              required: true,
              content: { [schema.consumes ?? 'application/json']: { schema: schema.body } },
            },
          }
        : {}),
      responses: Object.fromEntries(
        Object.entries(responses).map(([status, body]) => [
          status,
          {
            description: STATUS_CODES[Number(status)] ?? status,
            ...(body
              ? { content: { [schema.produces ?? 'application/json']: { schema: body } } }
              : {}),
          },
        ]),
      ),
    };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Vendora API',
      version: '1.0.0',
      description:
        'REST back end of the Vendora field app. Lists answer either as a bare array or as {"data": [...]}; ' +
        'sign-in, recovery and statistics answer {"result", "data"} with result 0 for a refusal. ' +
        'Relative media paths are resolved against the server root; full_path fields are absolute. ' +
        'The data endpoints take the session token of a sign-in as "Authorization: Bearer …" and answer 401 ' +
        'without a valid one (unless the back end runs with REQUIRE_SESSION=0); media pictures are open. ' +
        'Any endpoint answers 503 with a Retry-After header while the database cannot be reached.',
    },
    components: {
      securitySchemes: {
        [SESSION_SCHEME]: {
          type: 'http',
          scheme: 'bearer',
          description:
            'The token of a sign-in answer; 401 when missing, unknown, expired or revoked',
        },
      },
    },
    paths: Object.fromEntries(Object.entries(paths).sort(([a], [b]) => a.localeCompare(b))),
  };
}
