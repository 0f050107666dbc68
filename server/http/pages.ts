// The built pages from the dist folder through @fastify/static, with clean addresses (/products serves
// products.html), their precompressed copies, and nothing outside that folder.
import { extname, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlOf } from '../../common/asset-caching.ts';
import { sendNotFoundText } from './error-answers.ts';
import { freshenCopies, precompress } from './precompress.ts';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

/** The type of the file itself, not of its .gz or .br copy. */
function contentTypeOf(path: string): string {
  const original = path.replace(/\.(gz|br)$/, '');
  return CONTENT_TYPES[extname(original).toLowerCase()] ?? 'application/octet-stream';
}

/** The address path of a served file (its compressed copy counts as the file). */
function addressOf(distDir: string, path: string): string {
  return `/${relative(distDir, path.replace(/\.(gz|br)$/, ''))
    .split(sep)
    .join('/')}`;
}

export async function pageRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  try {
    precompress(options.distDir);
  } catch (error) {
    // The pages still go out, only uncompressed.
    app.log.warn({ err: error }, `Could not write compressed copies of the pages in ${options.distDir}`);
  }
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers['accept-encoding']) {
      try {
        freshenCopies(options.distDir, request.url);
      } catch (error) {
        request.log.warn({ err: error }, 'Could not refresh the compressed copies of a page');
      }
    }
    done();
  });
  // A path the plugin refuses (a way out of the folder, a NUL) is simply not a page here.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number; status?: number }).statusCode ?? 500;
    if (status < 500) return sendNotFoundText(reply);
    request.log.error({ err: error }, 'Error serving a page');
    return reply.code(500).type('text/plain; charset=utf-8').send('The server could not complete the request.');
  });
  await app.register(fastifyStatic, {
    root: options.distDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    extensions: ['html'],
    preCompressed: true,
    // Pages keep their addresses across builds, so the browser asks again for them (with the ETag);
    // hashed build files are kept for good.
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('Content-Type', contentTypeOf(path));
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', cacheControlOf(addressOf(options.distDir, path)));
    },
  });
  // The plugin sets the compressed copy's type after setHeaders; ours wins here.
  app.addHook('onSend', (request, reply, payload, done) => {
    const encoding = reply.getHeader('content-encoding');
    if (encoding === 'gzip' || encoding === 'br') {
      const path = (request.url.split('?')[0] ?? '/').replace(/\/$/, '/index.html');
      reply.header('Content-Type', contentTypeOf(extname(path) === '' ? `${path}.html` : path));
    }
    done(null, payload);
  });
}
