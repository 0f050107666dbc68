// A live query on the local server: server-sent events read with fetch, so the bearer token travels in
// a header. A dropped stream is opened again with growing pauses; the server then sends the whole
// result, and the difference from what is held is reported as changes.
import {
  BackendError,
  type DocChange,
  type DocumentData,
  type QueryDoc,
  type QuerySnapshot,
  type QuerySpec,
  type SnapshotObserver,
} from '../../../common/backend-types.ts';
import { asErrorCode } from '../../../common/error-codes.ts';
import { applyDocChanges, diffResults } from '../../../common/query-changes.ts';

/** Three heartbeats missed: the stream is taken for dead and opened again. */
const SILENCE_LIMIT_MS = 45_000;
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5_000;
/** Answers that say "try again later" rather than "never". */
const PASSING_CODES = new Set(['unavailable', 'internal', 'resource-exhausted']);

export interface ListenTarget {
  /** The full address of POST /api/listen/:collection. */
  url: string;
  query: QuerySpec;
  /** The session token to send now, if any. */
  token(): string | undefined;
  /** The server says this session has ended: the device forgets it. */
  sessionEnded(token: string, code: string): void;
}

interface WireChange {
  type: DocChange['type'];
  id: string;
  data: DocumentData;
  oldIndex: number;
  newIndex: number;
}

function snapshotOf<T extends DocumentData>(docs: QueryDoc<T>[], changes: DocChange<T>[]): QuerySnapshot<T> {
  return { docs, size: docs.length, empty: docs.length === 0, docChanges: () => changes };
}

function failureOf(body: unknown, status: number): BackendError {
  const failure = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  return new BackendError(
    typeof failure?.code === 'string' ? asErrorCode(failure.code) : status >= 500 ? 'unavailable' : 'internal',
    typeof failure?.message === 'string' ? failure.message : `The server answered ${status}.`,
  );
}

/** The events of a stream of text, one { event, data } per blank-line-separated block. */
export function splitEvents(text: string): { events: { event: string; data: string }[]; rest: string } {
  const events: { event: string; data: string }[] = [];
  const blocks = text.split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event: ')) event = line.slice(7);
      else if (line.startsWith('data: ')) data.push(line.slice(6));
    }
    events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

export function listenToQuery<T extends DocumentData>(target: ListenTarget, observer: SnapshotObserver<T>): () => void {
  let held: QueryDoc<T>[] | null = null;
  let stopped = false;
  let failures = 0;
  let controller: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;

  function tell(docs: QueryDoc<T>[], changes: DocChange<T>[]): void {
    try {
      observer.next(snapshotOf(docs, changes));
    } catch (error) {
      console.error('Error in a live query listener:', error);
    }
  }

  function stop(): void {
    stopped = true;
    clearTimeout(retryTimer);
    clearTimeout(silenceTimer);
    controller?.abort();
  }

  function fail(error: BackendError): void {
    if (stopped) return;
    stop();
    console.error('Error listening to a query:', error);
    observer.error(error);
  }

  function retry(reason: unknown): void {
    if (stopped) return;
    clearTimeout(silenceTimer);
    const pause = Math.min(FIRST_RETRY_MS * 2 ** failures, LONGEST_RETRY_MS) * (0.75 + Math.random() / 2);
    failures += 1;
    console.warn(`Live query interrupted; listening again in ${Math.round(pause)} ms:`, reason);
    retryTimer = setTimeout(() => void connect(), pause);
  }

  function heardFrom(): void {
    clearTimeout(silenceTimer);
    silenceTimer = setTimeout(() => controller?.abort(new Error('The live query went silent.')), SILENCE_LIMIT_MS);
  }

  function take(event: string, data: string, token: string | undefined): void {
    if (event === 'snapshot') {
      const docs = (JSON.parse(data) as { docs: QueryDoc<T>[] }).docs;
      // The first report names every document; after a reconnection only what changed meanwhile.
      const changes = held === null ? diffResults([], docs) : diffResults(held, docs);
      const first = held === null;
      held = docs;
      failures = 0;
      if (first || changes.length > 0) tell(docs, changes);
    } else if (event === 'changes' && held !== null) {
      const wire = (JSON.parse(data) as { changes: WireChange[] }).changes;
      const changes: DocChange<T>[] = wire.map(({ type, id, data: fields, oldIndex, newIndex }) => ({
        type,
        doc: { id, data: fields as T },
        oldIndex,
        newIndex,
      }));
      held = applyDocChanges(held, changes);
      tell(held, changes);
    } else if (event === 'error') {
      const error = failureOf(JSON.parse(data), 400);
      if (token && (error.code === 'unauthenticated' || error.code === 'auth/session-expired'))
        target.sessionEnded(token, error.code);
      fail(error);
    }
  }

  async function connect(): Promise<void> {
    if (stopped) return;
    const token = target.token();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    controller = new AbortController();
    heardFrom();
    try {
      const response = await fetch(target.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(target.query),
        signal: controller.signal,
      });
      if (!response.ok || !response.body) {
        let body: unknown = null;
        try {
          body = await response.json();
        } catch (error) {
          console.error('Error reading the refusal of a live query:', error);
        }
        const error = failureOf(body, response.status);
        if (PASSING_CODES.has(error.code)) {
          retry(error);
          return;
        }
        if (token && (error.code === 'unauthenticated' || error.code === 'auth/session-expired'))
          target.sessionEnded(token, error.code);
        fail(error);
        return;
      }
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let text = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (stopped) return;
        if (done) break;
        heardFrom();
        const { events, rest } = splitEvents(text + value);
        text = rest;
        for (const { event, data } of events) {
          take(event, data, token);
          if (stopped) return;
        }
      }
      retry(new Error('The server ended the stream.'));
    } catch (error) {
      if (stopped) return;
      retry(error);
    }
  }

  void connect();
  return stop;
}
