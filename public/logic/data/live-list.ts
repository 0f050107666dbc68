// One shape for every live list: read the list, then listen to what arrived or changed since a little
// before the read, and take those documents in by id. The listeners' first reports hold only what is
// recent, so a visit reads each document once, and a change made between the read and the start of the
// listening is in them all the same.
import type { BackendError, DocumentData, QueryDoc, SnapshotObserver } from '../../../common/backend-types.ts';

/** Devices' clocks differ: a change stamped by another device up to this much behind is still heard. */
export const CLOCK_MARGIN_MS = 5 * 60_000;

/** The moment the listeners start from: a little before the read began. */
export function sinceRead(readAt: Date): string {
  return new Date(readAt.getTime() - CLOCK_MARGIN_MS).toISOString();
}

/**
 * Keeps a listener running while the page is shown (an open stream would keep a page out of the
 * back/forward cache): stopped when the page is hidden for the back/forward
 * cache, started again when it comes back. Returns the stop for good.
 */
export function listenWhileShown(start: () => () => void): () => void {
  let stop: (() => void) | null = start();
  const hidden = (): void => {
    stop?.();
    stop = null;
  };
  const shown = (event: PageTransitionEvent): void => {
    if (event.persisted && stop === null) stop = start();
  };
  window.addEventListener('pagehide', hidden);
  window.addEventListener('pageshow', shown);
  return () => {
    hidden();
    window.removeEventListener('pagehide', hidden);
    window.removeEventListener('pageshow', shown);
  };
}

/** One report of the listeners: documents as they now are, and the identifiers of those deleted. */
export interface LiveReport<T extends DocumentData> {
  now: QueryDoc<T>[];
  gone: string[];
}

/** Starts one "since" query (arrivals by `timestamp`, changes by `updatedAt`, …); returns its stop. */
export type SinceQuery<T extends DocumentData> = (since: string, observer: SnapshotObserver<T>) => () => void;

export interface LiveListHandlers<T extends DocumentData> {
  take(report: LiveReport<T>): void;
  /** The listening has stopped for good; called once. */
  error(error: BackendError): void;
}

/**
 * Listens with each query from a little before `readAt`, while the page is shown. A query's field only
 * grows, so a document leaves its result only when deleted. The first failure stops them all.
 * Returns the stop for good.
 */
export function listenSinceRead<T extends DocumentData>(
  readAt: Date,
  queries: readonly SinceQuery<T>[],
  handlers: LiveListHandlers<T>,
): () => void {
  const since = sinceRead(readAt);
  let failed = false;
  const observer: SnapshotObserver<T> = {
    next(snapshot) {
      if (failed) return;
      const now: QueryDoc<T>[] = [];
      const gone: string[] = [];
      for (const { type, doc } of snapshot.docChanges()) {
        if (type === 'removed') gone.push(doc.id);
        else now.push(doc);
      }
      if (now.length > 0 || gone.length > 0) handlers.take({ now, gone });
    },
    error(error) {
      if (failed) return;
      failed = true;
      // A failure may come while the listeners start, before the stop exists.
      queueMicrotask(() => stop());
      handlers.error(error);
    },
  };
  const stop = listenWhileShown(() => {
    const stops = queries.map((query) => query(since, observer));
    return () => {
      for (const stopOne of stops) stopOne();
    };
  });
  return stop;
}

/** The same fields and values, whatever order the store gave the fields in. */
export function sameFields(a: DocumentData, b: DocumentData): boolean {
  return JSON.stringify(sortedKeys(a)) === JSON.stringify(sortedKeys(b));
}

function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>).filter(([, item]) => item !== undefined);
  return Object.fromEntries(
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => [k, sortedKeys(v)]),
  );
}

const timeOf = (doc: QueryDoc): string => String(doc.data.timestamp ?? '');

/** Newest `timestamp` first, ties by identifier descending: the order the store answers such a query in. */
export function newestFirst(a: QueryDoc, b: QueryDoc): number {
  const at = timeOf(a);
  const bt = timeOf(b);
  if (at !== bt) return at < bt ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export interface TakeInRules<T extends DocumentData> {
  /** The order the list is kept in. */
  order: (a: QueryDoc<T>, b: QueryDoc<T>) => number;
  /** Whether a document belongs to the list at all (a live query hears of more); all by default. */
  belongs?: (doc: QueryDoc<T>) => boolean;
  /** Whether a document the list does not hold goes in now (not one a later page brings); all by default. */
  addable?: (doc: QueryDoc<T>) => boolean;
}

export interface TakenIn<T extends DocumentData> {
  /** The list after: the held array itself when nothing changed. */
  docs: QueryDoc<T>[];
  /** Documents the list did not hold. */
  added: QueryDoc<T>[];
  /** Held documents whose fields changed, as they are now. */
  changed: QueryDoc<T>[];
}

/**
 * Documents as they are now (a live report, or a change made here) taken into a held list by id: held
 * ones take the new fields, new ones go in at their place in the order.
 */
export function takeInById<T extends DocumentData>(
  held: QueryDoc<T>[],
  docs: readonly QueryDoc<T>[],
  rules: TakeInRules<T>,
): TakenIn<T> {
  const index = new Map(held.map((doc, at) => [doc.id, at]));
  const next = [...held];
  const added: QueryDoc<T>[] = [];
  const changed: QueryDoc<T>[] = [];
  for (const doc of docs) {
    if (rules.belongs && !rules.belongs(doc)) continue;
    const at = index.get(doc.id);
    const copy = { id: doc.id, data: doc.data };
    if (at !== undefined) {
      const before = next[at];
      if (before && !sameFields(before.data, doc.data)) {
        next[at] = copy;
        changed.push(copy);
      }
    } else if (!rules.addable || rules.addable(doc)) {
      next.push(copy);
      index.set(doc.id, next.length - 1);
      added.push(copy);
    }
  }
  if (added.length > 0) next.sort(rules.order);
  return { docs: added.length > 0 || changed.length > 0 ? next : held, added, changed };
}
