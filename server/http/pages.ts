// The built pages from the dist folder, served from memory (page-cache.ts) with clean addresses
// (/products serves products.html), their compressed copies and ETags, and nothing outside that folder.

import { existsSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cacheControlOf } from '../../common/asset-caching.ts';
import { type Encoding, PageCache, type PageFile } from './page-cache.ts';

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

/** The best encoding the browser takes of those the file has: brotli, then gzip. */
function chosenEncoding(request: FastifyRequest, file: PageFile): Encoding | undefined {
  const accepted = request.headers['accept-encoding'];
  if (!accepted) return undefined;
  if (file.bodies.br && takesEncoding(accepted, 'br')) return 'br';
  if (file.bodies.gzip && takesEncoding(accepted, 'gzip')) return 'gzip';
  return undefined;
}

function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((each) => {
    const candidate = each.trim().replace(/^W\//, '');
    return candidate === '*' || candidate.replace(/^"|"$/g, '').split('-')[0] === tag;
  });
}

function sendPage(request: FastifyRequest, reply: FastifyReply, pathname: string, file: PageFile): FastifyReply {
  const encoding = chosenEncoding(request, file);
  const bytes = (encoding && file.bodies[encoding]) || file.bodies.identity;
  reply.headers({
    'Content-Type': file.type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControlOf(pathname),
    ETag: `"${file.tag}${encoding ? `-${encoding}` : ''}"`,
    Vary: 'Accept-Encoding',
  });
  if (matchesTag(request.headers['if-none-match'], file.tag)) return reply.code(304).send();
  if (encoding) reply.header('Content-Encoding', encoding);
  reply.header('Content-Length', bytes.length);
  if (request.method === 'HEAD') return reply.code(200).send();
  return reply.code(200).send(encoding ? bytes : (file.text ?? bytes));
}

export async function pageRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  const cache = new PageCache(options.distDir);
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
      let pathname: string;
      try {
        pathname = decodeURIComponent(request.url.split('?')[0] ?? '/');
      } catch {
        return reply.callNotFound();
      }
      let file: PageFile | undefined;
      try {
        file = cache.find(pathname);
      } catch (error) {
        request.log.error({ err: error }, 'Error reading a page');
        return reply.code(500).type('text/plain; charset=utf-8').send('The server could not complete the request.');
      }
      // The server's own not-found answer: JSON under /api/, text elsewhere.
      return file ? sendPage(request, reply, pathname, file) : reply.callNotFound();
    },
  });
}
