// Stored pictures under /images/ and generated placeholders under /placeholder/.
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { sendNotFoundText } from '../http/error-answers.ts';
import type { ImageStore } from '../images/image-store.ts';
import { parseSize, placeholderSvg } from '../images/placeholder.ts';

export async function pictureRoutes(app: FastifyInstance, options: { images: ImageStore }): Promise<void> {
  const { images } = options;

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const found = images.locate(request.params.file);
    let body: Buffer | undefined;
    if (found) {
      try {
        body = await readFile(found.path);
      } catch (error) {
        if ((error as { code?: string }).code !== 'ENOENT') throw error;
      }
    }
    if (!found || !body) return sendNotFoundText(reply);
    return reply
      .headers({
        'Content-Type': found.mime,
        'X-Content-Type-Options': 'nosniff',
        // A stored picture never changes under its name.
        'Cache-Control': 'public, max-age=31536000, immutable',
      })
      .send(body);
  });

  app.get<{ Params: { size: string }; Querystring: { text?: string | string[] } }>(
    '/placeholder/:size',
    async (request, reply) => {
      const size = parseSize(request.params.size);
      if (!size) return sendNotFoundText(reply);
      const text = [request.query.text ?? ''].flat()[0] ?? '';
      return reply
        .headers({
          'Content-Type': 'image/svg+xml',
          'X-Content-Type-Options': 'nosniff',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
          'Cache-Control': 'public, max-age=86400',
        })
        .send(placeholderSvg(size.width, size.height, text));
    },
  );
}
