// Every failure becomes one JSON answer with a Firestore or auth code; 5xx answers keep their internals
// in the log. Fastify's own failures (body too large, bad JSON, bad URL) are put in the same words.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, invalid } from '../errors.ts';
import { noteClientLeft } from './client-left.ts';
import { tooLargeMessage } from './limits.ts';

export const API_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };
const TEXT_HEADERS = { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' };
const INTERNAL_MESSAGE = 'The server could not complete the request.';
const RETRY_AFTER_SECONDS = '1';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as { statusCode?: unknown }).statusCode === 'number';
}

/** The HttpError a failure stands for: ours as it is, Fastify's 4xx in our codes, the rest internal. */
export function asHttpError(error: unknown, bodyLimit?: number): HttpError {
  if (error instanceof HttpError) return error;
  if (isFastifyError(error)) {
    const status = error.statusCode ?? 500;
    if (status === 413) return new HttpError(413, 'invalid-argument', tooLargeMessage(bodyLimit ?? 0));
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError)
      return invalid('The request body is not valid JSON.');
    if (status >= 400 && status < 500) return new HttpError(status, 'invalid-argument', error.message);
  }
  return new HttpError(500, 'internal', INTERNAL_MESSAGE);
}

/** A 503 the server chose (too busy, stopping): a refusal to try again later, not a fault. */
function isRefusalToRetry(error: unknown): boolean {
  return error instanceof HttpError && error.status === 503;
}

/** The answer for any failure: the code and message of an HttpError, or a bare "internal" for the rest. */
export function errorAnswer(error: unknown, bodyLimit?: number): { status: number; code: string; message: string } {
  const { status, code, message } = asHttpError(error, bodyLimit);
  return { status, code, message: status >= 500 && !isRefusalToRetry(error) ? INTERNAL_MESSAGE : message };
}

function bodyLimitOf(request: FastifyRequest): number | undefined {
  return request.routeOptions.bodyLimit;
}

export function sendApiError(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  const { status, code, message } = errorAnswer(error, bodyLimitOf(request));
  if (isRefusalToRetry(error)) reply.header('Retry-After', RETRY_AFTER_SECONDS);
  else if (status >= 500 && noteClientLeft(request, error)) return reply;
  else if (status >= 500) request.log.error({ err: error }, 'Error handling request');
  return reply
    .code(status)
    .headers(API_HEADERS)
    .type('application/json; charset=utf-8')
    .send({ error: { code, message } });
}

export function sendNotFoundText(reply: FastifyReply): FastifyReply {
  return reply.code(404).headers(TEXT_HEADERS).send('Not found');
}

/** The error answers of the whole server; routes with their own answer shape set their own handler. */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => sendApiError(request, reply, error));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/'))
      return sendApiError(
        request,
        reply,
        new HttpError(404, 'not-found', `No such API address: ${request.method} ${path.slice(0, 100)}`),
      );
    return sendNotFoundText(reply);
  });
}
