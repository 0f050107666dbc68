// Stored pictures under /images/ and generated placeholders under /placeholder/.
import { readFile } from 'node:fs/promises';
import type { Router } from '../http/replies.ts';
import type { ImageStore } from '../images/image-store.ts';
import { parseSize, placeholderSvg } from '../images/placeholder.ts';

const NOT_FOUND_TEXT = 'Not found';

export function pictureRoutes(router: Router, images: ImageStore): void {
  router.on('GET', '/images/:file', async (request, response) => {
    const found = images.locate(request.params.file ?? '');
    let body: Buffer | undefined;
    if (found) {
      try {
        body = await readFile(found.path);
      } catch (error) {
        if ((error as { code?: string }).code !== 'ENOENT') throw error;
      }
    }
    if (!found || !body) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
      response.end(NOT_FOUND_TEXT);
      return;
    }
    response.writeHead(200, {
      'Content-Type': found.mime,
      'Content-Length': body.length,
      'X-Content-Type-Options': 'nosniff',
      // A stored picture never changes under its name.
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
    response.end(body);
  });

  router.on('GET', '/placeholder/:size', (request, response) => {
    const size = parseSize(request.params.size ?? '');
    if (!size) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
      response.end(NOT_FOUND_TEXT);
      return;
    }
    const svg = placeholderSvg(size.width, size.height, request.query.get('text') ?? '');
    response.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': Buffer.byteLength(svg),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'public, max-age=86400',
    });
    response.end(svg);
  });
}
