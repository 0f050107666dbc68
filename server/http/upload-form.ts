// The fields of the image host's form: multipart through @fastify/multipart, or urlencoded. The first
// part of each name counts; the whole form is held to the upload limit.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, invalid } from '../errors.ts';
import { tooLargeMessage, UPLOAD_BODY_LIMIT } from './limits.ts';

export interface FormField {
  value: Buffer;
  /** Set when the part was sent as a file. */
  fileName?: string;
}

const tooLarge = () => new HttpError(413, 'invalid-argument', tooLargeMessage(UPLOAD_BODY_LIMIT));

/** The parsers of the upload's own context: these two form types and nothing else. */
export async function acceptForms(app: FastifyInstance): Promise<void> {
  app.removeAllContentTypeParsers();
  await app.register(fastifyMultipart, {
    limits: { fieldSize: UPLOAD_BODY_LIMIT, fileSize: UPLOAD_BODY_LIMIT, parts: 16 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: UPLOAD_BODY_LIMIT },
    (_request, body, done) => done(null, new URLSearchParams(String(body))),
  );
  app.addContentTypeParser('*', (_request, _payload, done) =>
    done(invalid('Send the upload as multipart/form-data or application/x-www-form-urlencoded.'), undefined),
  );
}

export async function readForm(request: FastifyRequest): Promise<Map<string, FormField>> {
  const fields = new Map<string, FormField>();
  if (request.body instanceof URLSearchParams) {
    for (const [name, value] of request.body) if (!fields.has(name)) fields.set(name, { value: Buffer.from(value) });
    return fields;
  }
  if (!request.isMultipart())
    throw invalid('Send the upload as multipart/form-data or application/x-www-form-urlencoded.');
  let size = 0;
  for await (const part of request.parts()) {
    const field: FormField =
      part.type === 'file'
        ? { value: await part.toBuffer(), fileName: part.filename }
        : { value: Buffer.from(String(part.value), 'utf8') };
    if (part.type === 'field' && part.valueTruncated) throw tooLarge();
    size += field.value.length;
    if (size > UPLOAD_BODY_LIMIT) throw tooLarge();
    if (!fields.has(part.fieldname)) fields.set(part.fieldname, field);
  }
  return fields;
}
