// The access table, as data: for each collection and operation, who may. Checked on every request,
// before the store is touched. "Staff" is a caller whose user document has role exactly "admin".
import type { DocumentData } from '../../common/backend-types.ts';
import { GOLD_PRICE_HISTORY_ID } from '../../common/documents.ts';
import { DAY_MS, HOUR_MS } from '../../common/inquiry-quota.ts';
import { inquirySearchTerms } from '../../common/inquiry-search-terms.ts';
import type { Collection } from '../../common/shapes/collections.ts';
import { CATALOGUE_PART_ID, CATALOGUE_SUMMARY_ID } from '../../common/shapes/collections.ts';
import { TIMESTAMP_PATTERN } from '../../common/shapes/fields.ts';
import { STATUS_CHANGE_FIELDS, STATUS_TIME_FIELDS } from '../../common/vocabulary.ts';
import { denied } from '../errors.ts';
import type { Query } from './query.ts';
import { sameValue } from './values.ts';

export interface Caller {
  uid: string | null;
  /** The account's address as it signed up (Firestore's request.auth.token.email). */
  email: string | null;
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

/** What a write names, before anything it carries is read: the caller, the document's identifier and the
 *  document as stored. The rest is `unknown` here, so a predicate that reads it does not type as a target's. */
export interface TargetRequest extends Pick<RuleRequest, 'caller' | 'id' | 'stored' | 'now'> {
  incoming?: unknown;
  query?: unknown;
  after?: unknown;
}
/** A predicate that cannot look at the written document, so it can be asked before any change is computed. */
type TargetPredicate = (request: TargetRequest) => boolean;

/**
 * A write's rule in two parts: `target`, asked of what the write names before its data is even parsed,
 * and `whole`, which is `target` and the rest, asked of the document the write would leave. `whole` is
 * built as target-and-rest, so a write the target refuses is one the whole rule refuses for any data.
 */
interface WriteRule {
  target: TargetPredicate;
  whole: Predicate;
}

const everyone: TargetPredicate = () => true;
const nobody: TargetPredicate = () => false;
const signedIn: TargetPredicate = ({ caller }) => caller.uid !== null;
const staff: TargetPredicate = ({ caller }) => caller.staff;
const owner: TargetPredicate = ({ caller, id }) => caller.uid !== null && caller.uid === id;
const sender: TargetPredicate = ({ caller, stored }) => caller.uid !== null && stored?.userId === caller.uid;
/** A missing document reveals nothing, so reading or deleting it is no error. */
const missing: TargetPredicate = ({ stored }) => stored === undefined;
const idIs =
  (wanted: string): TargetPredicate =>
  ({ id }) =>
    id === wanted;

const isCataloguePart: TargetPredicate = ({ id }) => id !== undefined && CATALOGUE_PART_ID.test(id);

/** The summary moves one version at a time, so of two writers from the same version only the first lands. */
const nextSummaryVersion: Predicate = ({ stored, incoming }) =>
  typeof stored?.version === 'number' && incoming?.version === stored.version + 1;

const anyOf =
  <R>(...predicates: ((request: R) => boolean)[]) =>
  (request: R): boolean =>
    predicates.some((predicate) => predicate(request));
const allOf =
  <R>(...predicates: ((request: R) => boolean)[]) =>
  (request: R): boolean =>
    predicates.every((predicate) => predicate(request));

/**
 * A write's rule: a signed-in caller, the target's part, and what the written document must also satisfy.
 * No write is open to a visitor, so a visitor's batch is refused before it is read at all.
 */
const write = (target: TargetPredicate, ...rest: Predicate[]): WriteRule => {
  const named = allOf(signedIn, target);
  return { target: named, whole: allOf<RuleRequest>(named, ...rest) };
};

/** The board names its publisher, if at all, as the writer; beside it only the history may be written. */
const publishableGoldPrice: Predicate = (request) =>
  (request.id === 'current' &&
    (request.incoming?.updatedBy === undefined || request.incoming.updatedBy === request.caller.uid)) ||
  request.id === GOLD_PRICE_HISTORY_ID;

const roleAbsentOrUser: Predicate = ({ incoming }) => incoming?.role === undefined || incoming.role === 'user';

/** A user document names the account's own address or none (the home page's cart and favourites only),
 *  so nobody files another's under their own. */
const ownAddress: Predicate = ({ caller, incoming }) =>
  incoming?.email === undefined || (caller.email !== null && incoming.email === caller.email);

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

/** A time that reads back exactly through Date: no month 13, no 30 February. */
export function isRealTime(value: unknown): value is string {
  if (typeof value !== 'string' || !TIMESTAMP.test(value)) return false;
  const at = Date.parse(value);
  return Number.isFinite(at) && new Date(at).toISOString() === value;
}

/** A real calendar time within the tolerance of the clock, so nobody can pin an inquiry to the top of
 *  the staff list. */
export function isNearRequestTime(value: unknown, now: number): boolean {
  return isRealTime(value) && Math.abs(Date.parse(value) - now) <= SENT_TIME_TOLERANCE_MS;
}

/** Search terms, when a new inquiry carries them, are exactly those of its fields: no term that would
 *  make it turn up in another customer's search. */
/**
 * The terms a new inquiry carries are its own: the number first, and each one among those its fields give.
 * A page of an earlier version may give fewer of them (it is still taken); none can be made up.
 */
const ownSearchTerms: Predicate = ({ id, incoming }) => {
  const sent = incoming?.searchTerms;
  if (sent === undefined) return true;
  const own = inquirySearchTerms(id ?? '', incoming ?? {});
  const allowed = new Set(own);
  return (
    Array.isArray(sent) && sent[0] === own[0] && sent.every((term) => typeof term === 'string' && allowed.has(term))
  );
};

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
  isNearRequestTime(incoming.timestamp, now ?? Date.now());

/** A status change leaves the inquiry with a status and the time of a change, and removes none of the
 *  status times it had (a time goes back to null), as firestore.rules demands. */
const keepsStatusFields: Predicate = ({ stored, incoming }) =>
  incoming?.status !== undefined &&
  typeof incoming.updatedAt === 'string' &&
  STATUS_FIELDS.every((field) => stored?.[field] === undefined || incoming[field] !== undefined);

/** One window of an account's inquiry counter: started afresh (count 1, now) once the stored one has run
 *  out, otherwise the stored start with one more. */
const countsWindow =
  (startField: string, countField: string, length: number): Predicate =>
  ({ stored, incoming, now = Date.now() }) => {
    const start = stored?.[startField];
    const restarted = stored === undefined || typeof start !== 'string' || now >= Date.parse(start) + length;
    if (restarted) return incoming?.[countField] === 1 && isNearRequestTime(incoming?.[startField], now);
    const count = stored[countField];
    return incoming?.[startField] === start && typeof count === 'number' && incoming?.[countField] === count + 1;
  };

const countsOneInquiry = allOf(
  countsWindow('hourStart', 'hourCount', HOUR_MS),
  countsWindow('dayStart', 'dayCount', DAY_MS),
);

/** A notes document names the inquiry whose identifier it has. */
const namesItself: Predicate = ({ id, incoming }) => incoming?.inquiryId === id;

const dismissed: TargetPredicate = ({ stored }) => stored?.status === 'dismissed';

/** Staff empty the notes an inquiry carried from before they had a document of their own. */
const clearsOldNotes: Predicate = (request) =>
  changesOnly('adminNotes')(request) && request.incoming?.adminNotes === '';

/** Text that has a time's pattern names a real calendar time; anything else is the shapes' to refuse. */
const noImpossibleDay = (value: unknown): boolean =>
  typeof value !== 'string' || !TIMESTAMP.test(value) || isRealTime(value);

/** The time of a status change, and each status time it sets, are real calendar times. */
const realStatusTimes: Predicate = ({ stored, incoming }) =>
  noImpossibleDay(incoming?.updatedAt) &&
  TIME_FIELDS.every(
    (field) => sameValue(stored?.[field] ?? null, incoming?.[field] ?? null) || noImpossibleDay(incoming?.[field]),
  );

/** Rules are not filters: a customer's query must itself be limited to their own inquiries. */
const filtersOnOwnUserId: Predicate = ({ caller, query }) =>
  caller.uid !== null && (query?.where ?? []).some(([field, value]) => field === 'userId' && value === caller.uid);

export const STATUS_FIELDS = STATUS_CHANGE_FIELDS;
const TIME_FIELDS = STATUS_TIME_FIELDS;

/** The gold board and its history are the only documents of goldPrice. */
const goldPriceId = anyOf(idIs('current'), idIs(GOLD_PRICE_HISTORY_ID));
const catalogueId = anyOf(idIs(CATALOGUE_SUMMARY_ID), isCataloguePart);

interface CollectionAccess {
  read: Predicate;
  list: Predicate;
  create: WriteRule;
  update: WriteRule;
  delete: WriteRule;
}

export type WriteOperation = 'create' | 'update' | 'delete';

export const ACCESS: Record<Collection, CollectionAccess> = {
  users: {
    read: anyOf(owner, staff),
    list: staff,
    create: write(owner, roleAbsentOrUser, ownAddress),
    update: write(owner, keeps('role', 'email', 'createdAt')),
    delete: write(nobody),
  },
  products: {
    read: everyone,
    list: everyone,
    create: write(staff),
    update: write(staff),
    delete: write(staff),
  },
  goldPrice: {
    read: everyone,
    list: everyone,
    create: write(allOf(staff, goldPriceId), publishableGoldPrice),
    update: write(allOf(staff, goldPriceId), publishableGoldPrice),
    delete: write(nobody),
  },
  catalogue: {
    read: everyone,
    list: everyone,
    create: write(allOf(staff, catalogueId)),
    update: write(
      allOf(staff, catalogueId),
      anyOf(allOf(idIs(CATALOGUE_SUMMARY_ID), nextSummaryVersion), isCataloguePart),
    ),
    delete: write(allOf(staff, isCataloguePart)),
  },
  inquiries: {
    read: anyOf(staff, missing, sender),
    list: anyOf(staff, filtersOnOwnUserId),
    create: write(signedIn, newInquiryOfCaller, ownSearchTerms),
    update: write(
      staff,
      anyOf(allOf(changesOnly(...STATUS_FIELDS), keepsStatusFields, realStatusTimes), clearsOldNotes),
    ),
    // Staff clear spam once they have dismissed it.
    delete: write(allOf(signedIn, anyOf(missing, sender, allOf(staff, dismissed)))),
  },
  inquiryNotes: {
    read: staff,
    list: staff,
    create: write(staff, namesItself),
    update: write(staff, namesItself),
    delete: write(staff),
  },
  inquiryQuota: {
    read: anyOf(owner, staff),
    list: staff,
    create: write(owner, countsOneInquiry),
    update: write(owner, countsOneInquiry),
    delete: write(nobody),
  },
};

export function isAllowed(collection: Collection, operation: Operation, request: RuleRequest): boolean {
  const access = ACCESS[collection];
  if (operation === 'read' || operation === 'list') return access[operation](request);
  return access[operation].whole(request);
}

/** Throws permission-denied when the write is refused whatever it carries: asked before its data is read. */
/** Throws permission-denied for a visitor, whom every write's rule refuses. */
export function authorizeWriter(caller: Caller): void {
  if (!signedIn({ caller })) throw denied();
}

export function authorizeTarget(collection: Collection, operation: WriteOperation, request: TargetRequest): void {
  if (!ACCESS[collection][operation].target(request)) throw denied();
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
