// How much of a request body the server reads before answering 413.
import type { FastifyInstance } from 'fastify';

/** A document (at most 1 MiB as JSON) with the request around it. */
export const JSON_BODY_LIMIT = 1.5 * 1024 * 1024;
/** Everything else the API takes is small: a query is ten filters, an order, a cursor and a limit; a
 *  sign-in an address and a password. Read only that much before anything is parsed. */
export const SMALL_BODY_LIMIT = 64 * 1024;
/** Firestore's limit on one request: a batch may carry several documents near their own limit. */
export const BATCH_BODY_LIMIT = 10 * 1024 * 1024;
/** Base64 of a 32 MiB picture is about 43 MiB, plus the form around it. */
export const UPLOAD_BODY_LIMIT = 45 * 1024 * 1024;

export function tooLargeMessage(limit: number): string {
  return `The request body is larger than ${Math.round(limit / 1024)} KiB.`;
}

const DOCUMENT_WRITES = ['PUT', 'POST', 'PATCH'];

const writesADocument = (url: string, method: string | string[]) =>
  url.startsWith('/api/docs/') && [method].flat().some((each) => DOCUMENT_WRITES.includes(each));

/** Call before the routes are registered: an API route that writes no document, and names no limit of
 *  its own, reads a small body. */
export function limitSmallBodies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && route.bodyLimit === undefined && !writesADocument(route.url, route.method))
      route.bodyLimit = SMALL_BODY_LIMIT;
  });
}
