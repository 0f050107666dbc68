// Document and query routes: parse, hand to the document operations, answer.
import type { Router } from '../http/replies.ts';
import { readJson, sendJson, sendJsonText } from '../http/replies.ts';
import type { GuardedDocuments } from '../store/guarded-documents.ts';
import { parseQuery } from '../store/query.ts';
import { checkCollection, checkId } from '../store/sqlite-store.ts';
import { parseChanges } from '../store/transforms.ts';
import { checkDocument, isPlainObject } from '../store/values.ts';
import type { SessionOf } from '../http/session.ts';

export function documentRoutes(router: Router, documents: GuardedDocuments, sessionOf: SessionOf): void {
  router.on('GET', '/api/docs/:collection/:id', (request, response) => {
    const collection = checkCollection(request.params.collection ?? '');
    const id = checkId(request.params.id ?? '');
    const json = documents.read(sessionOf(request)?.user ?? null, collection, id);
    const exists = json !== null;
    sendJsonText(response, 200, `{"exists":${exists},"id":${JSON.stringify(id)},"data":${json ?? 'null'}}`);
  });

  router.on('GET', '/api/docs/:collection', (request, response) => {
    const collection = checkCollection(request.params.collection ?? '');
    const docs = documents.list(sessionOf(request)?.user ?? null, collection);
    sendJsonText(
      response,
      200,
      `{"docs":[${docs.map(({ id, json }) => `{"id":${JSON.stringify(id)},"data":${json}}`).join(',')}]}`,
    );
  });

  router.on('PUT', '/api/docs/:collection/:id', async (request, response) => {
    const collection = checkCollection(request.params.collection ?? '');
    const id = checkId(request.params.id ?? '');
    const body = await readJson(request.raw);
    const data = checkDocument(isPlainObject(body) ? body.data : undefined);
    documents.set(sessionOf(request)?.user ?? null, collection, id, data);
    sendJson(response, 200, {});
  });

  router.on('POST', '/api/docs/:collection', async (request, response) => {
    const collection = checkCollection(request.params.collection ?? '');
    const body = await readJson(request.raw);
    const data = checkDocument(isPlainObject(body) ? body.data : undefined);
    const id = documents.add(sessionOf(request)?.user ?? null, collection, data);
    sendJson(response, 200, { id });
  });

  router.on('PATCH', '/api/docs/:collection/:id', async (request, response) => {
    const collection = checkCollection(request.params.collection ?? '');
    const id = checkId(request.params.id ?? '');
    const body = await readJson(request.raw);
    const changes = parseChanges(isPlainObject(body) ? body.fields : undefined);
    documents.update(sessionOf(request)?.user ?? null, collection, id, changes);
    sendJson(response, 200, {});
  });

  router.on('DELETE', '/api/docs/:collection/:id', (request, response) => {
    const collection = checkCollection(request.params.collection ?? '');
    const id = checkId(request.params.id ?? '');
    documents.delete(sessionOf(request)?.user ?? null, collection, id);
    sendJson(response, 200, {});
  });

  router.on('POST', '/api/query/:collection', async (request, response) => {
    const collection = checkCollection(request.params.collection ?? '');
    const query = parseQuery(await readJson(request.raw));
    const docs = documents.query(sessionOf(request)?.user ?? null, collection, query);
    sendJson(response, 200, { docs });
  });
}
