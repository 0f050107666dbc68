// The API's routes served with their wire schemas (common/wire/): Fastify checks parameters and bodies
// with them and writes answers through them, and a body that fails is answered with the refusal its
// schema names, in the API's error shape.
import type {
  FastifyInstance,
  FastifySchemaValidationError,
  FastifyServerOptions,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import { asErrorCode } from '../../common/error-codes.ts';
import { REFUSAL_KEYWORD, type Refusal } from '../../common/wire/refusal.ts';
import type { AnswerOf, BodyOf, ParamsOf, WireRoute } from '../../common/wire/route.ts';
import { fail, invalid } from '../errors.ts';

export interface RouteTypes<R extends WireRoute> {
  Params: ParamsOf<R>;
  Body: BodyOf<R>;
  Reply: AnswerOf<R>;
}

/** Ajv as the wire needs it: values are never changed to fit (a number stays a number), every failure
 *  brings its schema, and `refusal` is a keyword of ours. */
export const WIRE_AJV: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, verbose: true },
  plugins: [(ajv) => ajv.addKeyword(REFUSAL_KEYWORD)],
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refusalIn(schema: unknown): Refusal | undefined {
  const named = isObject(schema) ? schema[REFUSAL_KEYWORD] : undefined;
  return isObject(named) && typeof named.message === 'string' && typeof named.code === 'string'
    ? { code: asErrorCode(named.code), message: named.message }
    : undefined;
}

function propertyRefusal(objectSchema: unknown, name: unknown): Refusal | undefined {
  const properties = isObject(objectSchema) ? objectSchema.properties : undefined;
  return isObject(properties) && typeof name === 'string' ? refusalIn(properties[name]) : undefined;
}

/** The refusal of the first failure: its schema's own, a missing field's, or for a body that is no object,
 *  its first field's (such a body used to read as an empty one); Fastify's words where none is named. */
export function wireRefusal(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [first] = errors;
  if (!first) return invalid(`The ${dataVar} is not valid.`);
  const schema = (first as { parentSchema?: unknown }).parentSchema;
  let refusal: Refusal | undefined;
  if (first.keyword === 'required') refusal = propertyRefusal(schema, first.params.missingProperty);
  refusal ??= refusalIn(schema);
  if (!refusal && first.keyword === 'type' && isObject(schema) && Array.isArray(schema.required))
    refusal = propertyRefusal(schema, schema.required[0]);
  if (refusal) return fail(refusal.code, refusal.message);
  return invalid(`${dataVar}${first.instancePath} ${first.message ?? 'is not valid'}`);
}

/** Fastify's schema options of a route; `answer: false` for one whose answer is a stream. */
export function schemaOf(route: WireRoute, { answer = true } = {}) {
  return {
    ...(route.params ? { params: route.params } : {}),
    ...(route.body ? { body: route.body } : {}),
    ...(answer ? { response: { 200: route.answer } } : {}),
  };
}

/** Serves a wire route: its method and address, its schemas, the hooks given, and the handler. */
export function serve<R extends WireRoute>(
  app: FastifyInstance,
  route: R,
  options: RouteShorthandOptions & { streamed?: boolean },
  handler: RouteHandlerMethod<
    FastifyInstance['server'],
    import('fastify').RawRequestDefaultExpression,
    import('fastify').RawReplyDefaultExpression,
    RouteTypes<R>
  >,
): void {
  const { streamed, ...hooks } = options;
  app.route<RouteTypes<R>>({
    method: route.method,
    url: route.url,
    ...hooks,
    schema: schemaOf(route, { answer: !streamed }),
    handler,
  } as Parameters<typeof app.route<RouteTypes<R>>>[0]);
}
