// How much of a request body the server reads before answering 413.
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';

/** A document (at most 1 MiB as JSON) with the request around it. */
export const JSON_BODY_LIMIT = 1.5 * 1024 * 1024;
/** Everything else the API takes is small: a query is ten filters, an order, a cursor and a limit; a
 *  sign-in an address and a password. Read only that much before anything is parsed. */
export const SMALL_BODY_LIMIT = 64 * 1024;
/** Firestore's limit on one request: a batch may carry several documents near their own limit. */
export const BATCH_BODY_LIMIT = 10 * 1024 * 1024;
/** What a customer writes at most in one request: the largest new inquiry with the request around it (a
 *  cart, favourites and a profile are far smaller). Staff's catalogue parts and batches keep the limits
 *  above; a customer's larger body, parsed, would hold everyone else the while. */
export const CUSTOMER_BODY_LIMIT = 320 * 1024;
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

const tooLarge = (limit: number) => new HttpError(413, 'invalid-argument', tooLargeMessage(limit));

/** Fails the stream once more than `limit` bytes have come, for a body sent without its length. */
function capped(payload: NodeJS.ReadableStream, limit: number): Transform {
  let received = 0;
  const counting = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      done(received > limit ? tooLarge(limit) : null, chunk);
    },
  });
  payload.pipe(counting);
  return counting;
}

/**
 * Call before the routes are registered: the document writes and the batch read at most
 * CUSTOMER_BODY_LIMIT from anyone but staff, told by the declared length at once, else as the bytes come.
 */
export function limitCustomerBodies(app: FastifyInstance, isStaff: (request: FastifyRequest) => boolean): void {
  app.addHook('onRoute', (route) => {
    if (!writesADocument(route.url, route.method) && route.url !== '/api/batch') return;
    const hooks = route.preParsing === undefined ? [] : [route.preParsing].flat();
    route.preParsing = [
      ...hooks,
      async (request, _reply, payload) => {
        if (isStaff(request)) return payload;
        if (Number(request.headers['content-length'] ?? 0) > CUSTOMER_BODY_LIMIT) throw tooLarge(CUSTOMER_BODY_LIMIT);
        return capped(payload, CUSTOMER_BODY_LIMIT);
      },
    ];
  });
}
