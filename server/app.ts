// Builds the local backend from its parts and starts it on Fastify: the SQLite store behind the
// guarded documents, accounts, the image host, placeholders and the built pages, with one error answer.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import { Accounts } from './accounts/accounts.ts';
import { invalid } from './errors.ts';
import { API_HEADERS, installErrorAnswers, sendApiError } from './http/error-answers.ts';
import { parseJsonBodies } from './http/json-body.ts';
import { JSON_BODY_LIMIT } from './http/limits.ts';
import { collectMethods } from './http/methods.ts';
import { pageRoutes } from './http/pages.ts';
import { type LogOptions, loggerOptions, logOneLinePerRequest, oneLineLogController } from './http/request-log.ts';
import { sessionReader } from './http/session.ts';
import { ImageStore } from './images/image-store.ts';
import { authRoutes } from './routes/auth.ts';
import { documentRoutes } from './routes/docs.ts';
import { listenRoutes } from './routes/listen.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { uploadRoutes } from './routes/upload.ts';
import { openDatabase } from './store/database.ts';
import { GuardedDocuments } from './store/guarded-documents.ts';
import { readIndexes } from './store/indexes.ts';
import { SqliteStore } from './store/sqlite-store.ts';

const REPOSITORY = resolve(import.meta.dirname, '..');
/** Longer than any identifier, so a long one is refused by its check rather than unrouted. */
const MAX_PARAM_LENGTH = 1024;

export interface ServerOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built pages; dist/ of the repository by default. */
  distDir?: string;
  /** The declared composite indexes; the repository's firestore.indexes.json by default. */
  indexesFile?: string;
  log?: LogOptions;
}

export interface RunningServer {
  url: string;
  store: SqliteStore;
  accounts: Accounts;
  images: ImageStore;
  documents: GuardedDocuments;
  /** Stops taking requests, lets the ones under way finish, then closes the database. */
  close(): Promise<void>;
}

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const database = openDatabase(options.dataDir);
  const store = new SqliteStore(database);
  const accounts = new Accounts(database);
  const images = new ImageStore(options.dataDir);
  const documents = new GuardedDocuments(
    store,
    readIndexes(options.indexesFile ?? resolve(REPOSITORY, 'firestore.indexes.json')),
  );
  const sessionOf = sessionReader(accounts);

  const app = Fastify({
    logger: loggerOptions(options.log),
    logController: oneLineLogController(),
    bodyLimit: JSON_BODY_LIMIT,
    // On close, idle keep-alive connections go at once; requests under way are answered first.
    forceCloseConnections: 'idle',
    // A request that still comes on an open connection while closing is served, with "Connection: close",
    // rather than refused in a shape the API does not use.
    return503OnClosing: false,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: (error, request, reply) =>
      sendApiError(
        request,
        reply,
        error.code === 'FST_ERR_BAD_URL' ? invalid('The address is not valid URL encoding.') : error,
      ),
  });
  app.addHook('onClose', (_app, done) => {
    database.close();
    done();
  });
  installErrorAnswers(app);
  logOneLinePerRequest(app);
  parseJsonBodies(app);
  const refuseOtherMethods = collectMethods(app);

  await app.register(async (api) => {
    api.addHook('onRequest', (_request, reply, done) => {
      reply.headers(API_HEADERS);
      done();
    });
    await api.register(authRoutes, { accounts });
    await api.register(documentRoutes, { documents, sessionOf });
    await api.register(listenRoutes, { documents, store, accounts, sessionOf });
  });
  await app.register(uploadRoutes, { images, documents, sessionOf });
  await app.register(pictureRoutes, { images });
  await app.register(pageRoutes, { distDir: options.distDir ?? resolve(REPOSITORY, 'dist') });
  refuseOtherMethods();

  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= app.close();
    return closing;
  };
  return { url: `http://${host}:${address.port}`, store, accounts, images, documents, close };
}
