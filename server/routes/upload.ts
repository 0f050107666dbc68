// The image host's upload, in ImgBB's protocol: a form with key, image (Base64) and name; staff only.
// Who is asking is settled before the body is read.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StorageBudget } from '../disk/storage-budget.ts';
import { HttpError, invalid } from '../errors.ts';
import { noteClientLeft } from '../http/client-left.ts';
import { API_HEADERS, errorAnswer } from '../http/error-answers.ts';
import { UPLOAD_BODY_LIMIT } from '../http/limits.ts';
import type { SessionOf } from '../http/session.ts';
import { acceptForms, readForm } from '../http/upload-form.ts';
import { decodeBase64 } from '../images/base64.ts';
import type { ImageStore } from '../images/image-store.ts';
import type { GuardedDocuments } from '../store/guarded-documents.ts';

/** ImgBB answers failures with its own shape rather than the API's. */
function sendRefusal(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  const { status, message } = errorAnswer(error, UPLOAD_BODY_LIMIT);
  if (status >= 500 && noteClientLeft(request, error)) return reply;
  if (status >= 500) request.log.error({ err: error }, 'Error storing upload');
  return reply
    .code(status)
    .headers(API_HEADERS)
    .send({ success: false, status, error: { message, code: status } });
}

export async function uploadRoutes(
  app: FastifyInstance,
  options: { images: ImageStore; documents: GuardedDocuments; sessionOf: SessionOf; storage?: StorageBudget },
): Promise<void> {
  const { images, documents, sessionOf, storage } = options;
  await acceptForms(app);
  app.setErrorHandler((error, request, reply) => sendRefusal(request, reply, error));

  app.post(
    '/1/upload',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      onRequest: async (request) => {
        const session = sessionOf(request);
        if (!session) throw new HttpError(401, 'unauthenticated', 'Sign in as staff to upload pictures.');
        if (!documents.caller(session.user).staff)
          throw new HttpError(403, 'permission-denied', 'Only staff may upload pictures.');
        storage?.refuseWhenLow();
      },
    },
    async (request, reply) => {
      const form = await readForm(request);
      if ((form.get('key')?.value.length ?? 0) === 0) throw invalid('Empty upload key.');
      const image = form.get('image');
      if (!image || image.value.length === 0) throw invalid('Empty upload source.');
      const bytes = image.fileName === undefined ? decodeBase64(image.value.toString('latin1')) : image.value;
      const picture = await images.save(bytes);
      const title = form.get('name')?.value.toString('utf8').slice(0, 200) || picture.id;
      return reply.headers(API_HEADERS).send({
        success: true,
        status: 200,
        data: {
          id: picture.id,
          title,
          url_viewer: picture.url,
          url: picture.url,
          display_url: picture.url,
          size: picture.size,
          time: Math.floor(Date.now() / 1000),
          expiration: 0,
          image: {
            filename: picture.fileName,
            name: picture.id,
            mime: picture.kind.mime,
            extension: picture.kind.extension,
            url: picture.url,
          },
          // As ImgBB, the smaller versions only where they could be made.
          ...picture.cardSizes,
        },
      });
    },
  );
}
