// Path ids: refused unless written as the app writes them, before the schema can coerce them.
import type { onRouteHookHandler, preValidationHookHandler } from 'fastify';
import { HttpError } from './http.js';
import { MAX_ID } from './schemas.js';

// Digits as the app writes ids: no sign, blank, exponent, hex or leading zero, one spelling each.
const ID = /^[1-9][0-9]{0,9}$/;

/** True for the spelling of an id in 1..2^31-1 that the app sends. */
const isPlainId = (raw: string) => ID.test(raw) && Number(raw) <= MAX_ID;

interface ParamsSchema {
  properties?: Record<string, { type?: string }>;
}

/**
 * onRoute hook: a route whose path has integer params first checks their raw text, since the
 * schema's coercion would take "+1", "0x10", "1e3", " 1" or "Infinity" for numbers.
 */
export const plainIdParams: onRouteHookHandler = (route) => {
  const properties = (route.schema?.params as ParamsSchema | undefined)?.properties ?? {};
  const ids = Object.keys(properties).filter((name) => properties[name]!.type === 'integer');
  if (ids.length === 0) return;
  const check: preValidationHookHandler = (request, _reply, done) => {
    const params = request.params as Record<string, string>;
    const bad = ids.find((name) => !isPlainId(params[name]!));
    done(
      bad === undefined
        ? undefined
        : new HttpError(400, `params/${bad} must be a decimal integer from 1 to ${MAX_ID}`),
    );
  };
  route.preValidation = [route.preValidation ?? []].flat().concat(check);
};
