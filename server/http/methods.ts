// A known address asked with a method it does not take answers 405, not 404: Fastify's router only
// knows the routes it has, so the other methods of each address are routed to the refusal.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.ts';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;

/** Call before the routes are registered; the returned step adds the refusals once they are. */
export function collectMethods(app: FastifyInstance): () => void {
  const taken = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') && route.url !== '/1/upload') return;
    const methods = taken.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    taken.set(route.url, methods);
  });
  return () => {
    for (const [url, methods] of [...taken]) {
      const others = METHODS.filter((method) => !methods.has(method));
      if (others.length === 0) continue;
      app.route({
        method: others,
        url,
        handler: (request) => {
          throw new HttpError(405, 'invalid-argument', `${request.method} is not allowed here.`);
        },
      });
    }
  };
}
