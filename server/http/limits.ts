// How much of a request body the server reads before answering 413.
import type { FastifyInstance } from 'fastify';

export const JSON_BODY_LIMIT = 1.5 * 1024 * 1024;
/** A query is ten filters, an order, a cursor and a limit: read only that much before it is parsed. */
export const QUERY_BODY_LIMIT = 64 * 1024;
const QUERY_ROUTES = ['/api/query/:collection', '/api/count/:collection', '/api/listen/:collection'];
/** Firestore's limit on one request: a batch may carry several documents near their own limit. */
export const BATCH_BODY_LIMIT = 10 * 1024 * 1024;
/** Base64 of a 32 MiB picture is about 43 MiB, plus the form around it. */
export const UPLOAD_BODY_LIMIT = 45 * 1024 * 1024;

export function tooLargeMessage(limit: number): string {
  return `The request body is larger than ${Math.round(limit / 1024)} KiB.`;
}

/** Call before the routes are registered: the query routes read no more than a query's body. */
export function limitQueryBodies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (QUERY_ROUTES.includes(route.url)) route.bodyLimit = QUERY_BODY_LIMIT;
  });
}
