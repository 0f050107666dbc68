// Request bodies of the API are JSON whatever their declared type, as the adapter has always sent
// them; an empty body is an empty object.
import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors.ts';

export function parseJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.length === 0) {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(invalid('The request body is not valid JSON.'), undefined);
    }
  });
}
