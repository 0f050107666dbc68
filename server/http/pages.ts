// The built pages from the dist folder, served from memory (page-cache.ts) with clean addresses
// (/products serves products.html), their compressed copies and ETags, and nothing outside that folder.
// Fastify's route below answers what the quick path (quick-pages.ts) leaves to it; both write the
// same answer, made by pageAnswer.
import { existsSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { cacheControlOf } from '../../common/asset-caching.ts';
import type { Encoding, PageCache, PageFile } from './page-cache.ts';

export { CONTENT_TYPES } from './page-cache.ts';

/** Whether an Accept-Encoding header takes the encoding: named (or "*") without "q=0". */
export function takesEncoding(header: string, encoding: Encoding): boolean {
  let taken = false;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((each) => each.trim().toLowerCase());
    if (name !== encoding && name !== '*') continue;
    const q = params.find((param) => param.startsWith('q='));
    const refused = q !== undefined && Number(q.slice(2)) === 0;
    // A named refusal wins over "*".
    if (name === encoding) return !refused;
    taken = !refused;
  }
  return taken;
}

/** The headers browsers send most, answered without parsing them again each time. */
const KNOWN_ACCEPTS = new Map<string, Encoding | undefined>();
const KNOWN_ACCEPTS_MAX = 64;

/** The best encoding the browser takes of those the file has: brotli, then gzip. */
function chosenEncoding(accepted: string | undefined, file: PageFile): Encoding | undefined {
  if (!accepted) return undefined;
  let best = KNOWN_ACCEPTS.get(accepted);
  if (best === undefined && !KNOWN_ACCEPTS.has(accepted)) {
    best = takesEncoding(accepted, 'br') ? 'br' : takesEncoding(accepted, 'gzip') ? 'gzip' : undefined;
    if (KNOWN_ACCEPTS.size < KNOWN_ACCEPTS_MAX) KNOWN_ACCEPTS.set(accepted, best);
  }
  if (best === 'br' && file.bodies.br) return 'br';
  if (file.bodies.gzip && (best === 'gzip' || (best === 'br' && takesEncoding(accepted, 'gzip')))) return 'gzip';
  return undefined;
}

function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((each) => {
    const candidate = each.trim().replace(/^W\//, '');
    return candidate === '*' || candidate.replace(/^"|"$/g, '').split('-')[0] === tag;
  });
}

export interface PageAnswer {
  status: 200 | 304;
  headers: Record<string, string | number>;
  /** Nothing for HEAD and 304. */
  body?: string | Buffer;
}

/** The answer to a GET or HEAD of a built file: its encoding, its caching headers, or 304 to its tag. */
export function pageAnswer(method: string, asked: IncomingHttpHeaders, pathname: string, file: PageFile): PageAnswer {
  const encoding = chosenEncoding(asked['accept-encoding'], file);
  const bytes = (encoding && file.bodies[encoding]) || file.bodies.identity;
  const headers: PageAnswer['headers'] = {
    'Content-Type': file.type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControlOf(pathname),
    ETag: `"${file.tag}${encoding ? `-${encoding}` : ''}"`,
    Vary: 'Accept-Encoding',
  };
  if (matchesTag(asked['if-none-match'], file.tag)) return { status: 304, headers };
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = bytes.length;
  if (method === 'HEAD') return { status: 200, headers };
  return { status: 200, headers, body: encoding ? bytes : (file.text ?? bytes) };
}

/** The decoded path of a request's address; undefined where it is not valid URL encoding. */
export function decodedPath(url: string): string | undefined {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  try {
    return path.includes('%') ? decodeURIComponent(path) : path;
  } catch {
    return undefined;
  }
}

export async function pageRoutes(app: FastifyInstance, options: { cache: PageCache; distDir: string }): Promise<void> {
  const { cache } = options;
  if (!existsSync(options.distDir)) {
    // Nothing built yet (npm start and the dev loop say so in one line): each page is looked up on disk
    // when asked for, so a build made later shows without a restart.
    app.log.debug(`No folder ${options.distDir}`);
  } else {
    try {
      const count = cache.loadAll();
      app.log.debug({ files: count }, 'Pages read into memory');
    } catch (error) {
      // An unreadable folder: each page is still looked up on disk when asked for.
      app.log.warn({ err: error }, `Could not read the pages in ${options.distDir}`);
    }
    cache.watch((error) =>
      app.log.warn({ err: error }, `Cannot watch ${options.distDir}; each page is checked on disk when asked for`),
    );
  }
  app.addHook('onClose', (_instance, done) => {
    cache.stopWatching();
    done();
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => {
      const pathname = decodedPath(request.url);
      if (pathname === undefined) return reply.callNotFound();
      let file: PageFile | undefined;
      try {
        file = cache.find(pathname);
      } catch (error) {
        request.log.error({ err: error }, 'Error reading a page');
        return reply.code(500).type('text/plain; charset=utf-8').send('The server could not complete the request.');
      }
      // The server's own not-found answer: JSON under /api/, text elsewhere.
      if (!file) return reply.callNotFound();
      const answer = pageAnswer(request.method, request.headers, pathname, file);
      return reply.code(answer.status).headers(answer.headers).send(answer.body);
    },
  });
}
