// Document and query routes: parse, hand to the guarded documents, answer. Reads pass the stored JSON
// text on as it is, lists of documents streamed one document at a time.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_BATCH_WRITES } from '../../common/backend-types.ts';
import { invalid } from '../errors.ts';
import { sendDocs } from '../http/docs-answer.ts';
import { BATCH_BODY_LIMIT } from '../http/limits.ts';
import type { SessionOf } from '../http/session.ts';
import { documentId } from '../ids.ts';
import type { BatchOperation, GuardedDocuments, WriteTarget } from '../store/guarded-documents.ts';
import { parseQuery } from '../store/query.ts';
import { checkCollection, checkId } from '../store/sqlite-store.ts';
import { parseChanges } from '../store/transforms.ts';
import { checkDocument, isPlainObject } from '../store/values.ts';

interface CollectionParams {
  Params: { collection: string };
}
interface DocumentParams {
  Params: { collection: string; id: string };
}

function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** The batch's `writes` as what each names (counted before any is looked at), with each write's body. */
function batchTargets(body: unknown): { target: WriteTarget; write: Record<string, unknown> }[] {
  const writes = isPlainObject(body) ? body.writes : undefined;
  if (!Array.isArray(writes)) throw invalid('"writes" must be an array of writes.');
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
  // What every document route checks first: who asks (null for a visitor), then what the address names.
  const callerOf = (request: FastifyRequest) => sessionOf(request)?.user ?? null;
  const inCollection = (request: FastifyRequest<CollectionParams>) => ({
    caller: callerOf(request),
    collection: checkCollection(request.params.collection),
  });
  const atDocument = (request: FastifyRequest<DocumentParams>) => {
    const { caller, collection } = inCollection(request);
    return { caller, collection, id: checkId(request.params.id) };
  };
  // A write the caller could not make whatever it carries is refused before its body is read.
  const refusedUnread =
    (kind: WriteTarget['kind']) =>
    async (request: FastifyRequest<DocumentParams>): Promise<void> => {
      const { caller, collection, id } = atDocument(request);
      documents.checkTargets(caller, [{ kind, collection, id }]);
    };

  app.get<DocumentParams>('/api/docs/:collection/:id', async (request, reply) => {
    const { caller, collection, id } = atDocument(request);
    const json = documents.read(caller, collection, id);
    return sendJsonText(reply, `{"exists":${json !== null},"id":${JSON.stringify(id)},"data":${json ?? 'null'}}`);
  });

  app.get<CollectionParams>('/api/docs/:collection', async (request, reply) => {
    const { caller, collection } = inCollection(request);
    return sendDocs(reply, documents.list(caller, collection));
  });

  app.put<DocumentParams>('/api/docs/:collection/:id', { onRequest: refusedUnread('set') }, async (request) => {
    const { caller, collection, id } = atDocument(request);
    const data = checkDocument(isPlainObject(request.body) ? request.body.data : undefined);
    documents.set(caller, collection, id, data);
    return {};
  });

  const newDocumentUnread = async (request: FastifyRequest<CollectionParams>): Promise<void> => {
    const { caller, collection } = inCollection(request);
    // Asked of a fresh identifier: the rules name no identifier a random one could be.
    documents.checkTargets(caller, [{ kind: 'set', collection, id: documentId() }]);
  };

  app.post<CollectionParams>('/api/docs/:collection', { onRequest: newDocumentUnread }, async (request) => {
    const { caller, collection } = inCollection(request);
    const data = checkDocument(isPlainObject(request.body) ? request.body.data : undefined);
    return { id: documents.add(caller, collection, data) };
  });

  app.patch<DocumentParams>('/api/docs/:collection/:id', { onRequest: refusedUnread('update') }, async (request) => {
    const { caller, collection, id } = atDocument(request);
    const changes = parseChanges(isPlainObject(request.body) ? request.body.fields : undefined);
    documents.update(caller, collection, id, changes);
    return {};
  });

  app.delete<DocumentParams>('/api/docs/:collection/:id', async (request) => {
    const { caller, collection, id } = atDocument(request);
    documents.delete(caller, collection, id);
    return {};
  });

  // Its writes are named in its body: a visitor, who may write nothing, is refused before it is read.
  const visitorRefused = async (request: FastifyRequest): Promise<void> => documents.checkWriter(callerOf(request));

  app.post('/api/batch', { bodyLimit: BATCH_BODY_LIMIT, onRequest: visitorRefused }, async (request) => {
    const caller = callerOf(request);
    const writes = batchTargets(request.body);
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

  app.post<CollectionParams>('/api/query/:collection', async (request, reply) => {
    const { caller, collection } = inCollection(request);
    const query = parseQuery(request.body);
    return sendDocs(reply, documents.query(caller, collection, query));
  });

  app.post<CollectionParams>('/api/count/:collection', async (request) => {
    const { caller, collection } = inCollection(request);
    const query = parseQuery(request.body);
    return { count: documents.count(caller, collection, query) };
  });
}
