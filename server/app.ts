// Builds the local backend from its parts and starts it on Fastify: the SQLite store behind the
// guarded documents, accounts, the image host, placeholders and the built pages, with one error answer.
// It takes connections only once its data is ready (the demo fill, card sizes of earlier pictures).
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import { readSettings } from '../common/settings.ts';
import { Accounts } from './accounts/accounts.ts';
import { readDeviceKey } from './accounts/device-tokens.ts';
import { EmailVerifications } from './accounts/email-verifications.ts';
import { PasswordResets } from './accounts/password-resets.ts';
import { StorageBudget } from './disk/storage-budget.ts';
import { DEFAULT_STORAGE_FLOOR, parseStorageFloor, type StorageFloor } from './disk/storage-floor.ts';
import { invalid } from './errors.ts';
import { answerClientErrors } from './http/client-errors.ts';
import {
  type ConnectionLimits,
  connectionLimitsFor,
  limitConnections,
  openFileLimit,
} from './http/connection-limits.ts';
import { DRAINING, drainOnClose } from './http/drain.ts';
import { API_HEADERS, installErrorAnswers, sendApiError } from './http/error-answers.ts';
import { parseJsonBodies } from './http/json-body.ts';
import { JSON_BODY_LIMIT, limitCustomerBodies, limitSmallBodies } from './http/limits.ts';
import { collectMethods } from './http/methods.ts';
import { PageCache } from './http/page-cache.ts';
import { pageRoutes } from './http/pages.ts';
import { quickPages } from './http/quick-pages.ts';
import { type LogOptions, loggerOptions, logOneLinePerRequest, oneLineLogController } from './http/request-log.ts';
import { builtSecurityHeaders, sendSecurityHeaders } from './http/security-headers.ts';
import { sessionReader } from './http/session.ts';
import { REQUEST_TIMEOUTS, type RequestTimeouts, timeoutOptions } from './http/timeouts.ts';
import { WIRE_AJV, wireRefusal } from './http/wire-schemas.ts';
import { addMissingCardSizes, type CardSizeReport } from './images/card-size-migration.ts';
import { ImageStore } from './images/image-store.ts';
import { receiptMailer } from './mail/inquiry-receipt.ts';
import { type MailSettings, resetMailer } from './mail/reset-mail.ts';
import { sendReceiptsOnCreate } from './mail/send-receipts.ts';
import { verificationMailer } from './mail/verification-mail.ts';
import { accountRemovalRoutes } from './routes/account-removal.ts';
import { authRoutes } from './routes/auth.ts';
import { documentRoutes } from './routes/docs.ts';
import { emailVerificationRoutes } from './routes/email-verification.ts';
import { type ListenLimits, listenRoutes } from './routes/listen.ts';
import { passwordResetRoutes } from './routes/password-reset.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { statusRoutes } from './routes/status.ts';
import { uploadRoutes } from './routes/upload.ts';
import { ensureCatalogueSummary } from './store/catalogue-summary.ts';
import { openDatabase } from './store/database.ts';
import { GuardedDocuments } from './store/guarded-documents.ts';
import { readIndexes } from './store/indexes.ts';
import { InquiryQuota } from './store/inquiry-quota.ts';
import { moveCarriedNotes } from './store/notes-migration.ts';
import { ensureIndexes } from './store/sql-indexes.ts';
import { SqliteStore } from './store/sqlite-store.ts';

const REPOSITORY = resolve(import.meta.dirname, '..');
/** Longer than any identifier, so a long one is refused by its check rather than unrouted. */
const MAX_PARAM_LENGTH = 1024;
/**
 * How long the start waits for card sizes of earlier pictures (57 demo pictures take about a second); a
 * folder of many more goes on making them after the server takes connections.
 */
const CARD_SIZE_WAIT_MS = 10_000;

/** Fastify's own default, which it sets only on a server it makes. */
const KEEP_ALIVE_TIMEOUT_MS = 72_000;

/** What runs before the server takes connections. */
export interface ServerData {
  store: SqliteStore;
  images: ImageStore;
}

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
  /** SMTP settings for mailing reset links; without them staff make the links. Needs `publicUrl`. */
  mail?: MailSettings;
  /** The shop's public address (https://shop.example), the base of reset links. */
  publicUrl?: string;
  /** The telephone named in the customer's receipt of an inquiry (with `mail`). */
  shopPhone?: string;
  /** Where the shop is mailed each new inquiry (with `mail`). */
  shopNotifyEmail?: string;
  /** Runs once the store is open and before the server takes connections: the demo fill of `npm start`. */
  prepare?: (data: ServerData) => Promise<void>;
  /** How long the start waits for card sizes of earlier pictures; CARD_SIZE_WAIT_MS by default. */
  cardSizeWaitMs?: number;
  /** How long a client may take to send a request; REQUEST_TIMEOUTS by default. */
  timeouts?: RequestTimeouts;
  /** The live streams kept at most, and those kept for staff; 2,000 and 200 by default. */
  listenLimits?: ListenLimits;
  /** The free disk space under which new inquiries, uploads and sign-ups are refused; "1GB or 5%" by default. */
  storageFloor?: StorageFloor;
  /** Accounts one client address may open within an hour (SIGNUP_LIMIT_PER_HOUR); 20 by default. */
  signUpsPerHour?: number;
  /** Open connections per client (256 by default) and in all (below the process's open-file limit). */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  url: string;
  store: SqliteStore;
  accounts: Accounts;
  resets: PasswordResets;
  verifications: EmailVerifications;
  images: ImageStore;
  documents: GuardedDocuments;
  /** Settles when the card sizes of earlier pictures are made (at start, or soon after for many). */
  cardSizes: Promise<CardSizeReport>;
  /** Stops taking requests, lets the ones under way finish, then closes the database. */
  close(): Promise<void>;
}

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  if (options.mail && !options.publicUrl) {
    // A link built from a request's Host header could be pointed at another site by whoever asks.
    throw new Error('Mailing reset links needs the public address of the shop (PUBLIC_URL).');
  }
  const database = openDatabase(options.dataDir);
  const store = new SqliteStore(database);
  // The disk is first asked by a request, when the server's logger exists.
  const storage = new StorageBudget(
    options.dataDir,
    options.storageFloor ?? parseStorageFloor(DEFAULT_STORAGE_FLOOR),
    () => app.log,
  );
  const accounts = new Accounts(database, {
    deviceKey: readDeviceKey(options.dataDir),
    signUpsPerHour: options.signUpsPerHour,
  });
  const resets = new PasswordResets(database, accounts, (uid) => store.get('users', uid)?.role);
  const verifications = new EmailVerifications(database, accounts);
  const sendMail = options.mail ? resetMailer(options.mail) : undefined;
  const verification = {
    verifications,
    sendMail: options.mail ? verificationMailer(options.mail) : undefined,
    publicUrl: options.publicUrl,
  };
  const indexes = readIndexes(options.indexesFile ?? resolve(REPOSITORY, 'firestore.indexes.json'));
  // The queries' indexes, made once for a data folder (seconds for hundreds of thousands of documents).
  ensureIndexes(database, indexes);
  const documents = new GuardedDocuments(
    store,
    indexes,
    new InquiryQuota(database, (uid) => accounts.foldedEmailOf(uid)),
    () => Date.now(),
    storage,
  );
  const sessionOf = sessionReader(accounts);
  const distDir = options.distDir ?? resolve(REPOSITORY, 'dist');
  const timeouts = options.timeouts ?? REQUEST_TIMEOUTS;
  const warnings: string[] = [];
  const securityHeaders = builtSecurityHeaders(distDir, (message) => warnings.push(message));
  const pages = new PageCache(distDir);
  // The logger is Fastify's, made with the app below.
  const quick = quickPages(pages, () => app.log);

  const app = Fastify({
    // Node's server, with the built pages answered before Fastify's handler (quick-pages.ts).
    serverFactory: (handler) => {
      const server = createHttpServer(timeoutOptions(timeouts), (request, response) => {
        if (!quick.answer(request, response)) handler(request, response);
      });
      server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
      return server;
    },
    clientErrorHandler: answerClientErrors(securityHeaders, timeouts),
    logger: loggerOptions(options.log),
    logController: oneLineLogController(),
    bodyLimit: JSON_BODY_LIMIT,
    // Connections are drained by drainOnClose before Fastify closes the server.
    forceCloseConnections: 'idle',
    // A request that still comes on an open connection while closing is served, with "Connection: close",
    // rather than refused in a shape the API does not use.
    return503OnClosing: false,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Routes are checked with their wire schemas (common/wire/), refused in their own words.
    ajv: WIRE_AJV,
    schemaErrorFormatter: wireRefusal,
    frameworkErrors: (error, request, reply) =>
      sendApiError(
        request,
        reply,
        error.code === 'FST_ERR_BAD_URL' ? invalid('The address is not valid URL encoding.') : error,
      ),
  });
  const images = new ImageStore(options.dataDir, app.log);
  let migration: ReturnType<typeof addMissingCardSizes> | undefined;
  // A stop starts no more card sizes; those under way write to the database, so they end before it closes.
  app.addHook('preClose', (done) => {
    migration?.stop();
    done();
  });
  app.addHook('onClose', async () => {
    await migration?.finished;
    database.close();
  });
  for (const warning of warnings) app.log.warn(warning);
  if (options.mail) {
    const receipts = receiptMailer({
      mail: options.mail,
      shopPhone: options.shopPhone ?? readSettings({}).shopPhone,
      notifyEmail: options.shopNotifyEmail,
    });
    app.addHook('onClose', sendReceiptsOnCreate(documents, accounts, receipts, app.log));
  }
  const fileBound = connectionLimitsFor(openFileLimit(), options.connectionLimits?.perAddress);
  const connectionLimits = { ...fileBound, total: options.connectionLimits?.total ?? fileBound.total };
  limitConnections(app.server, connectionLimits, app.log);
  app.log.info(connectionLimits, 'Open connections limited');
  installErrorAnswers(app);
  drainOnClose(app);
  app.server.once(DRAINING, () => quick.stop());
  app.addHook('onRoute', (route) => quick.addRoute(route.url));
  sendSecurityHeaders(app, securityHeaders);
  logOneLinePerRequest(app);
  parseJsonBodies(app);
  limitSmallBodies(app);
  limitCustomerBodies(app, (request) => documents.isStaff(sessionOf(request)?.user ?? null));
  const refuseOtherMethods = collectMethods(app);

  await app.register(async (api) => {
    api.addHook('onRequest', (_request, reply, done) => {
      reply.headers(API_HEADERS);
      done();
    });
    await api.register(authRoutes, { accounts, storage, verification });
    await api.register(emailVerificationRoutes, { accounts, documents, sessionOf, ...verification });
    await api.register(accountRemovalRoutes, { accounts, store });
    await api.register(passwordResetRoutes, {
      resets,
      documents,
      store,
      sessionOf,
      sendMail,
      publicUrl: options.publicUrl,
    });
    await api.register(documentRoutes, { documents, sessionOf });
    await api.register(listenRoutes, { documents, store, accounts, sessionOf, limits: options.listenLimits });
    await api.register(statusRoutes, { documents, sessionOf, storage });
  });
  await app.register(uploadRoutes, { images, documents, sessionOf, storage });
  await app.register(pictureRoutes, { images });
  await app.register(pageRoutes, { cache: pages, distDir });
  refuseOtherMethods();

  try {
    await options.prepare?.({ store, images });
    if (ensureCatalogueSummary(store)) app.log.info('Catalogue summary made from the products');
    const movedNotes = moveCarriedNotes(store);
    if (movedNotes > 0) app.log.info({ inquiries: movedNotes }, 'Staff notes moved to their own documents');
    migration = addMissingCardSizes(store, images, app.log);
    void migration.finished.then((report) => {
      if (report.pictures + report.skipped > 0) app.log.info(report, 'Card sizes of earlier pictures made');
    });
    await settledOrLater(migration.finished, options.cardSizeWaitMs ?? CARD_SIZE_WAIT_MS);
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
  return {
    url: `http://${host}:${address.port}`,
    store,
    accounts,
    resets,
    verifications,
    images,
    documents,
    cardSizes: migration.finished,
    close,
  };
}

/** Waits for the work, but not longer than `ms`. */
async function settledOrLater(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = new Promise<void>((wake) => {
    timer = setTimeout(wake, ms);
  });
  try {
    await Promise.race([work, later]);
  } finally {
    clearTimeout(timer);
  }
}
