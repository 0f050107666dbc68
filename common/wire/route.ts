// One route of the API as the server serves it and the local client calls it: its method, its address
// (with `:name` parameters), and the TypeBox schemas of its parameters, body and answer.
import type { Static, TSchema } from 'typebox';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface WireRoute<
  M extends Method = Method,
  U extends string = string,
  P extends TSchema | undefined = TSchema | undefined,
  B extends TSchema | undefined = TSchema | undefined,
  A extends TSchema = TSchema,
> {
  method: M;
  url: U;
  params: P;
  body: B;
  /** The 200 answer. */
  answer: A;
}

export function route<
  M extends Method,
  U extends string,
  A extends TSchema,
  P extends TSchema | undefined = undefined,
  B extends TSchema | undefined = undefined,
>(method: M, url: U, parts: { params?: P; body?: B; answer: A }): WireRoute<M, U, P, B, A> {
  return { method, url, params: parts.params as P, body: parts.body as B, answer: parts.answer };
}

type StaticOr<S, Otherwise> = S extends TSchema ? Static<S> : Otherwise;

/** What the route's body holds; undefined for a route without one. */
export type BodyOf<R extends WireRoute> = StaticOr<R['body'], undefined>;
export type ParamsOf<R extends WireRoute> = StaticOr<R['params'], undefined>;
export type AnswerOf<R extends WireRoute> = Static<R['answer']>;
