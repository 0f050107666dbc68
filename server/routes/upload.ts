// The image host's upload, in ImgBB's protocol: a form with key, image (Base64) and name; staff only.
import type { ServerResponse } from 'node:http';
import type { GuardedDocuments } from '../store/guarded-documents.ts';
import { errorAnswer, type Router, readBody, sendJson, UPLOAD_BODY_LIMIT } from '../http/replies.ts';
import { HttpError, invalid } from '../errors.ts';
import type { ImageStore } from '../images/image-store.ts';
import { decodeBase64, parseForm } from '../images/base64.ts';
import type { SessionOf } from '../http/session.ts';

/** ImgBB answers failures with its own shape rather than the API's. */
function sendRefusal(response: ServerResponse, error: unknown): void {
  const { status, message } = errorAnswer(error);
  if (status >= 500) console.error('Error storing upload:', error);
  sendJson(response, status, { success: false, status, error: { message, code: status } });
}

export function uploadRoutes(
  router: Router,
  images: ImageStore,
  documents: GuardedDocuments,
  sessionOf: SessionOf,
): void {
  router.on('POST', '/1/upload', async (request, response) => {
    try {
      const session = sessionOf(request);
      if (!session) throw new HttpError(401, 'unauthenticated', 'Sign in as staff to upload pictures.');
      if (!documents.caller(session.user).staff)
        throw new HttpError(403, 'permission-denied', 'Only staff may upload pictures.');
      const form = parseForm(request.raw.headers['content-type'], await readBody(request.raw, UPLOAD_BODY_LIMIT));
      if ((form.get('key')?.value.length ?? 0) === 0) throw invalid('Empty upload key.');
      const image = form.get('image');
      if (!image || image.value.length === 0) throw invalid('Empty upload source.');
      const bytes = image.fileName === undefined ? decodeBase64(image.value.toString('latin1')) : image.value;
      const picture = await images.save(bytes);
      const title = form.get('name')?.value.toString('utf8').slice(0, 200) || picture.id;
      const now = Math.floor(Date.now() / 1000);
      sendJson(response, 200, {
        success: true,
        status: 200,
        data: {
          id: picture.id,
          title,
          url_viewer: picture.url,
          url: picture.url,
          display_url: picture.url,
          size: picture.size,
          time: now,
          expiration: 0,
          image: {
            filename: picture.fileName,
            name: picture.id,
            mime: picture.kind.mime,
            extension: picture.kind.extension,
            url: picture.url,
          },
        },
      });
    } catch (error) {
      sendRefusal(response, error);
    }
  });
}
