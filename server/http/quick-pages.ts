// Built pages answered straight on Node's request, before Fastify: a page or an asset is most of what a
// visit asks for, and Fastify's per-request work (its request and reply objects, hooks, router, child
// logger) costs more than writing a file held in memory. The answer is pages.ts's own, with the same
// security headers (set on the response before this runs, security-headers.ts) and the same line in
// the request log. Anything else goes on to Fastify: other methods, requests with a body, addresses of
// other routes, files not in the folder, and every request once the server is stopping (drain.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { PageCache, PageFile } from './page-cache.ts';
import { decodedPath, pageAnswer } from './pages.ts';

export interface QuickPages {
  /** Answers the request and says true, or leaves it untouched and says false. */
  answer(request: IncomingMessage, response: ServerResponse): boolean;
  /** The address of another route, which a file of the same name must not shadow (`/api/docs/:id`). */
  addRoute(url: string): void;
  /** From now on every request goes to Fastify. */
  stop(): void;
}

/** The fixed part of a route's address, and whether more may follow it. */
function routePrefix(url: string): { prefix: string; exact: boolean } {
  const variable = url.search(/[:*]/);
  return variable === -1 ? { prefix: url, exact: true } : { prefix: url.slice(0, variable), exact: false };
}

export function quickPages(cache: PageCache, log: () => FastifyBaseLogger): QuickPages {
  const exact = new Set<string>();
  const prefixes: string[] = [];
  let stopped = false;
  let answered = 0;

  const takenByRoute = (pathname: string) => exact.has(pathname) || prefixes.some((each) => pathname.startsWith(each));

  return {
    addRoute(url) {
      const { prefix, exact: whole } = routePrefix(url);
      // The pages' own catch-all.
      if (prefix === '/' && !whole) return;
      if (whole) exact.add(prefix);
      else if (!prefixes.includes(prefix)) prefixes.push(prefix);
    },
    stop() {
      stopped = true;
    },
    answer(request, response) {
      const method = request.method;
      if (stopped || (method !== 'GET' && method !== 'HEAD')) return false;
      const headers = request.headers;
      if (headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0') return false;
      const url = request.url ?? '/';
      const pathname = decodedPath(url);
      if (pathname === undefined || takenByRoute(pathname)) return false;
      let file: PageFile | undefined;
      try {
        file = cache.find(pathname);
      } catch {
        // Fastify's route answers it, with its error logged.
        return false;
      }
      if (!file) return false;
      const started = performance.now();
      const answer = pageAnswer(method, headers, pathname, file);
      response.writeHead(answer.status, answer.headers);
      response.end(answer.body);
      answered += 1;
      log().info(
        {
          reqId: `page-${answered}`,
          method,
          url,
          status: answer.status,
          ms: Math.round((performance.now() - started) * 10) / 10,
        },
        'answered',
      );
      return true;
    },
  };
}
