// The access table, as data: for each collection and operation, who may. Checked on every request,
// before the store is touched. "Staff" is a caller whose user document has role exactly "admin".
import type { DocumentData } from '../../common/backend-types.ts';
import { GOLD_PRICE_HISTORY_ID } from '../../common/documents.ts';
import { TIMESTAMP_PATTERN } from '../../common/shapes/fields.ts';
import { denied } from '../errors.ts';
import type { Query } from './query.ts';
import type { Collection } from './sqlite-store.ts';
import { sameValue } from './values.ts';

export interface Caller {
  uid: string | null;
  staff: boolean;
}

export type Operation = 'read' | 'list' | 'create' | 'update' | 'delete';

export interface RuleRequest {
  caller: Caller;
  /** The document's identifier (not for list). */
  id?: string;
  /** The document as stored, undefined when it does not exist. */
  stored?: DocumentData;
  /** The document as it would be after the write. */
  incoming?: DocumentData;
  /** The query of a list; a whole-collection read has none. */
  query?: Query;
  /** The server's clock at the request, in milliseconds (Firestore's request.time). */
  now?: number;
  /** Any document as it will be once the whole write (or batch) is applied (Firestore's getAfter). */
  after?: (collection: Collection, id: string) => DocumentData | undefined;
}

type Predicate = (request: RuleRequest) => boolean;

const everyone: Predicate = () => true;
const nobody: Predicate = () => false;
const signedIn: Predicate = ({ caller }) => caller.uid !== null;
const staff: Predicate = ({ caller }) => caller.staff;
const owner: Predicate = ({ caller, id }) => caller.uid !== null && caller.uid === id;
const sender: Predicate = ({ caller, stored }) => caller.uid !== null && stored?.userId === caller.uid;
/** A missing document reveals nothing, so reading or deleting it is no error. */
const missing: Predicate = ({ stored }) => stored === undefined;
const idIs =
  (wanted: string): Predicate =>
  ({ id }) =>
    id === wanted;

const anyOf =
  (...predicates: Predicate[]): Predicate =>
  (request) =>
    predicates.some((predicate) => predicate(request));
const allOf =
  (...predicates: Predicate[]): Predicate =>
  (request) =>
    predicates.every((predicate) => predicate(request));

/** The board names its publisher, if at all, as the writer; beside it only the history may be written. */
const publishableGoldPrice: Predicate = (request) =>
  (request.id === 'current' &&
    (request.incoming?.updatedBy === undefined || request.incoming.updatedBy === request.caller.uid)) ||
  request.id === GOLD_PRICE_HISTORY_ID;

const roleAbsentOrUser: Predicate = ({ incoming }) => incoming?.role === undefined || incoming.role === 'user';

/** The write leaves these fields as stored (absent stays absent). */
const keeps =
  (...fields: string[]): Predicate =>
  ({ stored, incoming }) =>
    fields.every((field) => sameValue(stored?.[field] ?? null, incoming?.[field] ?? null));

/** The write changes nothing but these fields. */
const changesOnly =
  (...fields: string[]): Predicate =>
  ({ stored, incoming }) =>
    changedFields(stored ?? {}, incoming ?? {}).every((field) => fields.includes(field));

const TIMESTAMP = new RegExp(TIMESTAMP_PATTERN);

/** How far a new inquiry's time may be from the server's clock. */
export const SENT_TIME_TOLERANCE_MS = 5 * 60_000;

/** A real calendar time (no month 13, no 30 February) within the tolerance of the clock, so nobody can
 *  pin an inquiry to the top of the staff list. */
export function isNearNow(value: unknown, now: number): boolean {
  if (typeof value !== 'string' || !TIMESTAMP.test(value)) return false;
  const at = Date.parse(value);
  return Number.isFinite(at) && new Date(at).toISOString() === value && Math.abs(at - now) <= SENT_TIME_TOLERANCE_MS;
}

/** A new inquiry has had no status change yet (no status times, no updatedAt), no staff notes, and
 *  was sent now. */
const newInquiryOfCaller: Predicate = ({ caller, incoming, now }) =>
  incoming?.userId === caller.uid &&
  incoming.status === 'pending' &&
  incoming.viewedAt === null &&
  incoming.contactedAt === null &&
  incoming.dismissedAt === null &&
  incoming.updatedAt === undefined &&
  (incoming.adminNotes === undefined || incoming.adminNotes === '') &&
  isNearNow(incoming.timestamp, now ?? Date.now());

/** A status change leaves the inquiry with a status and the time of a change, and removes none of the
 *  status times it had (a time goes back to null), as firestore.rules demands. */
const keepsStatusFields: Predicate = ({ stored, incoming }) =>
  incoming?.status !== undefined &&
  typeof incoming.updatedAt === 'string' &&
  STATUS_FIELDS.every((field) => stored?.[field] === undefined || incoming[field] !== undefined);

/** Rules are not filters: a customer's query must itself be limited to their own inquiries. */
const filtersOnOwnUserId: Predicate = ({ caller, query }) =>
  caller.uid !== null && (query?.where ?? []).some(([field, value]) => field === 'userId' && value === caller.uid);

export const STATUS_FIELDS = ['status', 'updatedAt', 'viewedAt', 'contactedAt', 'dismissedAt'];
/** Staff notes are their own change: a note and a status never travel in one write. */
export const NOTES_FIELDS = ['adminNotes', 'updatedAt'];

export const ACCESS: Record<Collection, Record<Operation, Predicate>> = {
  users: {
    read: anyOf(owner, staff),
    list: staff,
    create: allOf(owner, roleAbsentOrUser),
    update: allOf(owner, keeps('role', 'email', 'createdAt')),
    delete: nobody,
  },
  products: {
    read: everyone,
    list: everyone,
    create: staff,
    update: staff,
    delete: staff,
  },
  goldPrice: {
    read: everyone,
    list: everyone,
    create: allOf(staff, publishableGoldPrice),
    update: allOf(staff, publishableGoldPrice),
    delete: nobody,
  },
  catalogue: {
    read: everyone,
    list: everyone,
    create: allOf(staff, idIs('changes')),
    update: allOf(staff, idIs('changes')),
    delete: nobody,
  },
  inquiries: {
    read: anyOf(staff, missing, sender),
    list: anyOf(staff, filtersOnOwnUserId),
    create: allOf(signedIn, newInquiryOfCaller),
    update: allOf(staff, anyOf(changesOnly(...STATUS_FIELDS), changesOnly(...NOTES_FIELDS)), keepsStatusFields),
    delete: allOf(signedIn, anyOf(missing, sender)),
  },
};

export function isAllowed(collection: Collection, operation: Operation, request: RuleRequest): boolean {
  return ACCESS[collection][operation](request);
}

/** Throws permission-denied unless the table allows the operation. */
export function authorize(collection: Collection, operation: Operation, request: RuleRequest): void {
  if (!isAllowed(collection, operation, request)) throw denied();
}

/** The top-level fields whose values differ between two versions of a document. */
export function changedFields(before: DocumentData, after: DocumentData): string[] {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...fields].filter((field) => !sameValue(before[field], after[field]));
}
