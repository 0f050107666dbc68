// Document and query routes: parse, hand to the guarded documents, answer. Reads pass the stored JSON
// text on as it is, lists of documents streamed one document at a time. Their shapes are in
// common/wire/documents.ts; the collection and identifier are checked before anything else.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_BATCH_WRITES } from '../../common/backend-types.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import {
  ADD_DOC,
  BATCH,
  COUNT,
  DELETE_DOC,
  LIST_DOCS,
  QUERY,
  READ_DOC,
  SET_DOC,
  UPDATE_DOC,
} from '../../common/wire/documents.ts';
import { invalid } from '../errors.ts';
import { sendDocs } from '../http/docs-answer.ts';
import { BATCH_BODY_LIMIT } from '../http/limits.ts';
import type { SessionOf } from '../http/session.ts';
import { serve } from '../http/wire-schemas.ts';
import { documentId } from '../ids.ts';
import type { BatchOperation, GuardedDocuments, WriteTarget } from '../store/guarded-documents.ts';
import { parseQuery } from '../store/query.ts';
import { checkCollection, checkId } from '../store/sqlite-store.ts';
import { parseChanges } from '../store/transforms.ts';
import { checkDocument, isPlainObject } from '../store/values.ts';

interface NamedParams {
  collection?: string;
  id?: string;
}

function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** The batch's `writes` as what each names (counted before any is looked at), with each write's body. */
function batchTargets(writes: readonly unknown[]): { target: WriteTarget; write: Record<string, unknown> }[] {
  if (writes.length > MAX_BATCH_WRITES) throw invalid(`A batch holds at most ${MAX_BATCH_WRITES} writes.`);
  return writes.map((write: unknown, i) => {
    if (!isPlainObject(write)) throw invalid(`writes[${i}] must be an object.`);
    const { kind } = write;
    if (kind !== 'set' && kind !== 'update' && kind !== 'delete')
      throw invalid(`writes[${i}].kind must be "set", "update" or "delete".`);
    const collection = checkCollection(typeof write.collection === 'string' ? write.collection : '');
    const id = checkId(typeof write.id === 'string' ? write.id : '');
    return { target: { kind, collection, id }, write };
  });
}

/** One write of a batch, its data read as its own route would read it. */
function batchWrite({ kind, collection, id }: WriteTarget, write: Record<string, unknown>): BatchOperation {
  if (kind === 'set') return { kind, collection, id, data: checkDocument(write.data) };
  if (kind === 'update') return { kind, collection, id, changes: parseChanges(write.fields) };
  return { kind, collection, id };
}

export async function documentRoutes(
  app: FastifyInstance,
  options: { documents: GuardedDocuments; sessionOf: SessionOf },
): Promise<void> {
  const { documents, sessionOf } = options;
  const callerOf = (request: FastifyRequest) => sessionOf(request)?.user ?? null;
  // What the address names is checked first, in our words, before the body is read or the schemas look.
  app.addHook('onRequest', async (request) => {
    const { collection, id } = request.params as NamedParams;
    if (collection !== undefined) checkCollection(collection);
    if (id !== undefined) checkId(id);
  });
  // A write the caller could not make whatever it carries is refused before its body is read.
  const refusedUnread =
    (kind: WriteTarget['kind']) =>
    async (request: FastifyRequest): Promise<void> => {
      const { collection, id } = request.params as { collection: Collection; id: string };
      documents.checkTargets(callerOf(request), [{ kind, collection, id }]);
    };

  serve(app, READ_DOC, {}, async (request, reply) => {
    const { collection, id } = request.params;
    const json = documents.read(callerOf(request), collection, id);
    return sendJsonText(reply, `{"exists":${json !== null},"id":${JSON.stringify(id)},"data":${json ?? 'null'}}`);
  });

  serve(app, LIST_DOCS, {}, async (request, reply) =>
    sendDocs(reply, documents.list(callerOf(request), request.params.collection)),
  );

  serve(app, SET_DOC, { onRequest: refusedUnread('set') }, async (request) => {
    const { collection, id } = request.params;
    documents.set(callerOf(request), collection, id, checkDocument(request.body.data));
    return {};
  });

  const newDocumentUnread = async (request: FastifyRequest): Promise<void> => {
    const { collection } = request.params as { collection: Collection };
    // Asked of a fresh identifier: the rules name no identifier a random one could be.
    documents.checkTargets(callerOf(request), [{ kind: 'set', collection, id: documentId() }]);
  };

  serve(app, ADD_DOC, { onRequest: newDocumentUnread }, async (request) => ({
    id: documents.add(callerOf(request), request.params.collection, checkDocument(request.body.data)),
  }));

  serve(app, UPDATE_DOC, { onRequest: refusedUnread('update') }, async (request) => {
    const { collection, id } = request.params;
    documents.update(callerOf(request), collection, id, parseChanges(request.body.fields));
    return {};
  });

  serve(app, DELETE_DOC, {}, async (request) => {
    const { collection, id } = request.params;
    documents.delete(callerOf(request), collection, id);
    return {};
  });

  // Its writes are named in its body: a visitor, who may write nothing, is refused before it is read.
  const visitorRefused = async (request: FastifyRequest): Promise<void> => documents.checkWriter(callerOf(request));

  serve(app, BATCH, { bodyLimit: BATCH_BODY_LIMIT, onRequest: visitorRefused }, async (request) => {
    const caller = callerOf(request);
    const writes = batchTargets(request.body.writes);
    documents.checkTargets(
      caller,
      writes.map(({ target }) => target),
    );
    documents.batch(
      caller,
      writes.map(({ target, write }) => batchWrite(target, write)),
    );
    return {};
  });

  serve(app, QUERY, {}, async (request, reply) =>
    sendDocs(reply, documents.query(callerOf(request), request.params.collection, parseQuery(request.body))),
  );

  serve(app, COUNT, {}, async (request) => ({
    count: documents.count(callerOf(request), request.params.collection, parseQuery(request.body)),
  }));
}
