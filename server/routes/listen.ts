// Live queries: POST /api/listen/:collection takes a query as POST /api/query does and answers with a
// stream of server-sent events: the current result, then the changes after each committed write, and
// heartbeats in between. A refused query is refused before the stream starts; a session that ends, or a
// caller who may no longer read the query, ends it with an "error" event.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { LISTEN } from '../../common/wire/documents.ts';
import type { Accounts } from '../accounts/accounts.ts';
import { fail } from '../errors.ts';
import { clientKey } from '../http/client-address.ts';
import { DRAINING } from '../http/drain.ts';
import { API_HEADERS, errorAnswer } from '../http/error-answers.ts';
import { bearerToken, type SessionOf } from '../http/session.ts';
import { serve } from '../http/wire-schemas.ts';
import { ChangedDocuments } from '../store/changed-documents.ts';
import type { GuardedDocuments } from '../store/guarded-documents.ts';
import { type LiveChange, LiveQuery } from '../store/live-query.ts';
import { parseQuery } from '../store/query.ts';
import { checkCollection, type SqliteStore } from '../store/sqlite-store.ts';
import type { RawDoc } from '../store/stored-doc.ts';

/** Often enough that no proxy or browser takes the stream for dead, and a lapsed session is noticed. */
export const HEARTBEAT_MS = 15_000;
/** A page listens to a query or two; an account (all its sessions together) or a visitor's address that
 *  opens more is leaking them, or trying to crowd others out. */
export const MAX_LISTENERS_PER_ACCOUNT = 8;
/** Customers' and visitors' streams from one address (or IPv6 /64) together: room for a household's few
 *  devices, but several accounts made on one machine do not multiply its share. Staff are not counted, so
 *  the shop's own network can never shut staff out. */
export const MAX_LISTENERS_PER_ADDRESS = 16;
export const MAX_LISTENERS = 2_000;
/** Kept for staff sessions, so customers and visitors together can never shut staff out of their lists. */
export const STAFF_LISTENERS = 200;

/** How many streams the server keeps at most, and how many of them only staff may open. */
export interface ListenLimits {
  total?: number;
  forStaff?: number;
}

interface Stream {
  /** The account, or the visitor's address, whose streams count together. */
  key: string;
  /** The client address, whose customers' and visitors' streams also count together. */
  address: string;
  staff: boolean;
  end(): void;
}

/** A look-up remembered until the current turn of the event loop has ended. */
function forThisTurn<K, V>(look: (key: K) => V): (key: K) => V {
  const known = new Map<K, V>();
  return (key) => {
    if (known.has(key)) return known.get(key) as V;
    if (known.size === 0) setImmediate(() => known.clear());
    const value = look(key);
    known.set(key, value);
    return value;
  };
}

function eventText(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** Written to the socket a piece at a time, so a snapshot is never one string of its whole size. */
const PIECE_BYTES = 64 * 1024;

/** The first event, in pieces of about PIECE_BYTES, the documents' stored JSON passed on as it is. */
export function* snapshotPieces(docs: readonly RawDoc[]): Generator<string> {
  let piece = 'event: snapshot\ndata: {"docs":[';
  for (const [index, { id, json }] of docs.entries()) {
    piece += `${index === 0 ? '' : ','}{"id":${JSON.stringify(id)},"data":${json}}`;
    if (piece.length >= PIECE_BYTES) {
      yield piece;
      piece = '';
    }
  }
  yield `${piece}]}\n\n`;
}

/** The changes event, the documents' stored JSON passed on as it is. */
function changesText(changes: readonly LiveChange[]): string {
  const listed = changes.map(
    ({ type, id, json, oldIndex, newIndex }) =>
      `{"type":${JSON.stringify(type)},"id":${JSON.stringify(id)},"data":${json},"oldIndex":${oldIndex},"newIndex":${newIndex}}`,
  );
  return `event: changes\ndata: {"changes":[${listed.join(',')}]}\n\n`;
}

export async function listenRoutes(
  app: FastifyInstance,
  options: {
    documents: GuardedDocuments;
    store: SqliteStore;
    accounts: Accounts;
    sessionOf: SessionOf;
    limits?: ListenLimits;
  },
): Promise<void> {
  const { documents, store, accounts, sessionOf } = options;
  const total = options.limits?.total ?? MAX_LISTENERS;
  const forStaff = options.limits?.forStaff ?? STAFF_LISTENERS;
  const streams = new Set<Stream>();
  const changed = new ChangedDocuments(store);

  // Streams are never idle, so they are ended as the stop begins or closing the server would wait on them;
  // a page that listens again on a connection still open is told to come back later.
  let stopping = false;
  app.server.on(DRAINING, () => {
    stopping = true;
    for (const stream of [...streams]) stream.end();
  });

  const perKey = new Map<string, number>();
  const perAddress = new Map<string, number>();
  let staffStreams = 0;

  // A write reaches every stream in one turn of the event loop: each session and each account's role is
  // looked up once for all of its streams.
  const sessionLive = forThisTurn(
    (token: string | undefined) => token === undefined || accounts.session(token) !== undefined,
  );
  const callerOf = forThisTurn((uid: string) =>
    documents.caller({ uid, email: '', displayName: '', emailVerified: false }),
  );

  function opened(stream: Stream): void {
    streams.add(stream);
    perKey.set(stream.key, (perKey.get(stream.key) ?? 0) + 1);
    if (stream.staff) staffStreams += 1;
    else perAddress.set(stream.address, (perAddress.get(stream.address) ?? 0) + 1);
  }

  function closed(stream: Stream): void {
    if (!streams.delete(stream)) return;
    const left = (perKey.get(stream.key) ?? 1) - 1;
    if (left > 0) perKey.set(stream.key, left);
    else perKey.delete(stream.key);
    if (stream.staff) staffStreams -= 1;
    else {
      const fromAddress = (perAddress.get(stream.address) ?? 1) - 1;
      if (fromAddress > 0) perAddress.set(stream.address, fromAddress);
      else perAddress.delete(stream.address);
    }
  }

  /** Refuses a stream over its account's or address's share, or over the room left for its kind. */
  function checkRoom(key: string, address: string, staff: boolean): void {
    if (streams.size >= total) throw fail('resource-exhausted', 'The server is listening for too many pages.');
    if (!staff && streams.size - staffStreams >= total - forStaff) {
      throw fail('resource-exhausted', 'The server is listening for too many pages.');
    }
    if ((perKey.get(key) ?? 0) >= MAX_LISTENERS_PER_ACCOUNT) {
      throw fail(
        'resource-exhausted',
        `An account or a visitor's address may keep at most ${MAX_LISTENERS_PER_ACCOUNT} live queries open.`,
      );
    }
    if (!staff && (perAddress.get(address) ?? 0) >= MAX_LISTENERS_PER_ADDRESS) {
      throw fail(
        'resource-exhausted',
        `One network address may keep at most ${MAX_LISTENERS_PER_ADDRESS} live queries open.`,
      );
    }
  }

  // The collection is named in our words before the body is read or the schemas look.
  const collectionFirst = async (request: { params: unknown }): Promise<void> =>
    void checkCollection((request.params as { collection: string }).collection);

  serve(app, LISTEN, { onRequest: collectionFirst, streamed: true }, async (request, reply) => {
    const { collection } = request.params;
    const query = parseQuery(request.body);
    const session = sessionOf(request);
    const token = bearerToken(request);
    const user = session?.user ?? null;
    const address = clientKey(request.ip);
    const key = user ? `account:${user.uid}` : `visitor:${address}`;
    if (stopping) throw fail('unavailable', 'The server is stopping; listen again in a moment.');
    const staff = documents.isStaff(user);
    checkRoom(key, address, staff);
    const live = new LiveQuery(documents, changed, user, collection, query, (listener) =>
      listener ? callerOf(listener.uid) : documents.caller(null),
    );
    // Refused queries, missing indexes and results past the answer limit are answered as ordinary failures.
    const first = live.snapshot();
    documents.meter.documents(first.length);
    streamEvents(reply, live, first, { key, address, staff, end: () => {} }, () => sessionLive(token));
  });

  function streamEvents(
    reply: FastifyReply,
    live: LiveQuery,
    first: ReturnType<LiveQuery['snapshot']>,
    stream: Stream,
    sessionLive: () => boolean,
  ): void {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...API_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    let ended = false;
    /** The first event is still being written: nothing else may come between its pieces. */
    let sending = true;
    let written = new Set<string>();
    stream.end = end;
    opened(stream);
    const unsubscribe = store.changes.subscribe((collection, ids) => {
      if (collection !== live.collection || ended) return;
      // Writes that commit close together are reported together.
      if (written.size === 0) setImmediate(report);
      for (const id of ids) written.add(id);
    });
    const heartbeat = setInterval(() => {
      if (!sessionLive()) endWith(fail('unauthenticated', 'The sign-in has ended; sign in again.'));
      else if (!sending) raw.write(eventText('heartbeat', {}));
    }, HEARTBEAT_MS);
    raw.on('close', end);
    void sendSnapshot();

    /** The first event a piece at a time, each after the socket has taken the one before. */
    async function sendSnapshot(): Promise<void> {
      try {
        for (const piece of snapshotPieces(first)) {
          if (ended) return;
          if (!raw.write(piece)) await drainedOrClosed();
        }
      } catch (error) {
        console.error('Error sending the first result of a live query:', error);
        end();
        return;
      }
      sending = false;
      // Writes made meanwhile are reported now.
      if (written.size > 0) report();
    }

    function drainedOrClosed(): Promise<void> {
      return new Promise((done) => {
        const go = (): void => {
          raw.off('drain', go);
          raw.off('close', go);
          done();
        };
        raw.on('drain', go);
        raw.on('close', go);
      });
    }

    function report(): void {
      if (ended || sending) return;
      const ids = written;
      written = new Set();
      if (!sessionLive()) {
        endWith(fail('unauthenticated', 'The sign-in has ended; sign in again.'));
        return;
      }
      try {
        const changes = live.changes(ids);
        if (changes.length === 0) return;
        const deleted = changes.filter(
          (change) => change.type === 'removed' && store.getRaw(live.collection, change.id) === undefined,
        ).length;
        documents.meter.changed(changes, deleted);
        raw.write(changesText(changes));
      } catch (error) {
        endWith(error);
      }
    }

    function endWith(error: unknown): void {
      const { code, message, status } = errorAnswer(error);
      if (status >= 500) console.error('Error in a live query:', error);
      // Past the middle of the first event the stream just ends, and the page listens again.
      if (!ended && !sending) raw.write(eventText('error', { error: { code, message } }));
      end();
    }

    function end(): void {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      unsubscribe();
      closed(stream);
      raw.end();
    }
  }
}
