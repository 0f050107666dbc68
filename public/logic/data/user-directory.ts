// The staff's list of accounts: the user documents, read-only, a page at a time in the order of their
// identifiers (every document has one; an order by a field would leave out those without it). Failures
// reach the caller.
import { DOCUMENT_ID, type QueryDoc } from '../../../common/backend-types.ts';
import { USERS, type UserDoc } from '../../../common/documents.ts';
import { db } from '../backend/index.ts';

/** Up to `size` user documents after the one with identifier `after` (from the first without it). */
export async function readUserPage(size: number, after?: string): Promise<QueryDoc<UserDoc>[]> {
  const query = {
    orderBy: { field: DOCUMENT_ID, direction: 'asc' as const },
    limit: size,
    ...(after === undefined ? {} : { startAfter: { value: after, id: after } }),
  };
  return (await db.queryDocs<UserDoc>(USERS, query)).docs;
}

/** A count query, billed per 1,000 entries. */
export function countUsers(): Promise<number> {
  return db.countDocs(USERS);
}
