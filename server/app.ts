// Builds the local backend from its parts and starts it: store, accounts, rules, image host,
// placeholders and the built pages, behind one error handler.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Accounts } from './accounts/accounts.ts';
import { openDatabase } from './store/database.ts';
import { GuardedDocuments } from './store/guarded-documents.ts';
import { fail } from './errors.ts';
import { drainBody, Router, sendError } from './http/replies.ts';
import { ImageStore } from './images/image-store.ts';
import { readIndexes } from './store/indexes.ts';
import { authRoutes } from './routes/auth.ts';
import { documentRoutes } from './routes/docs.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { sessionReader } from './http/session.ts';
import { uploadRoutes } from './routes/upload.ts';
import { StaticFiles } from './http/pages.ts';
import { SqliteStore } from './store/sqlite-store.ts';

const REPOSITORY = resolve(import.meta.dirname, '..');

export interface ServerOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built pages; dist/ of the repository by default. */
  distDir?: string;
  /** The declared composite indexes; the repository's firestore.indexes.json by default. */
  indexesFile?: string;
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
  const pages = new StaticFiles(options.distDir ?? resolve(REPOSITORY, 'dist'));
  const sessionOf = sessionReader(accounts);

  const router = new Router();
  authRoutes(router, accounts);
  documentRoutes(router, documents, sessionOf);
  uploadRoutes(router, images, documents, sessionOf);
  pictureRoutes(router, images);

  let underWay = 0;
  let whenIdle: (() => void) | undefined;

  async function handle(raw: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(raw.url ?? '/', 'http://localhost');
    const method = raw.method ?? 'GET';
    const request = { method, path: url.pathname, query: url.searchParams, params: {}, raw };
    const route = router.match(method === 'HEAD' ? 'GET' : method, url.pathname);
    if (route) {
      await route.handler({ ...request, params: route.params }, response);
      return;
    }
    if (url.pathname.startsWith('/api/'))
      throw fail('not-found', `No such API address: ${method} ${url.pathname.slice(0, 100)}`);
    if ((method === 'GET' || method === 'HEAD') && pages.serve(request, response)) return;
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
    response.end('Not found');
  }

  const server = createHttpServer((raw, response) => {
    underWay += 1;
    response.on('close', () => {
      underWay -= 1;
      if (underWay === 0) whenIdle?.();
    });
    handle(raw, response)
      .catch((error: unknown) => sendError(response, error))
      .finally(() => {
        if (!raw.complete) drainBody(raw);
      });
  });

  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  let closing: Promise<void> | undefined;
  function close(): Promise<void> {
    closing ??= (async () => {
      const stopped = new Promise<void>((done) => server.close(() => done()));
      server.closeIdleConnections();
      if (underWay > 0) await new Promise<void>((done) => (whenIdle = done));
      server.closeAllConnections();
      await stopped;
      database.close();
    })();
    return closing;
  }

  return { url: `http://${host}:${address.port}`, store, accounts, images, documents, close };
}
