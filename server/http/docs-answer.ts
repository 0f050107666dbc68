// A list of stored documents as a JSON answer, streamed a document at a time from their stored text:
// the answer is never one string, however many documents it holds.
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { RawDoc } from '../store/stored-doc.ts';

function* pieces(docs: readonly RawDoc[]): Generator<string> {
  yield '{"docs":[';
  let first = true;
  for (const { id, json } of docs) {
    yield `${first ? '' : ','}{"id":${JSON.stringify(id)},"data":${json}}`;
    first = false;
  }
  yield ']}';
}

export function sendDocs(reply: FastifyReply, docs: readonly RawDoc[]): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(Readable.from(pieces(docs), { objectMode: false }));
}
