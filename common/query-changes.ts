// The changes between two results of one query, in Firestore's `docChanges()` terms, and their
// application to a held result. The local server sends changes worked out here; a page that lost its
// connection diffs the fresh result against what it holds.
import type { DocChange, DocumentData, QueryDoc } from './backend-types.ts';

/** Whether two versions of a document hold the same fields. */
export type SameData<T extends DocumentData> = (before: QueryDoc<T>, after: QueryDoc<T>) => boolean;

export const sameJson = <T extends DocumentData>(before: QueryDoc<T>, after: QueryDoc<T>): boolean =>
  JSON.stringify(before.data) === JSON.stringify(after.data);

/**
 * The changes that turn `before` into `after`: removals first, then additions and changes in the order
 * of `after`. Each index counts in the result as the changes before it have left it.
 */
export function diffResults<T extends DocumentData>(
  before: readonly QueryDoc<T>[],
  after: readonly QueryDoc<T>[],
  same: SameData<T> = sameJson,
): DocChange<T>[] {
  const changes: DocChange<T>[] = [];
  const wanted = new Set(after.map((doc) => doc.id));
  const working: QueryDoc<T>[] = [];
  let removed = 0;
  before.forEach((doc, index) => {
    if (wanted.has(doc.id)) working.push(doc);
    else {
      changes.push({ type: 'removed', doc, oldIndex: index - removed, newIndex: -1 });
      removed += 1;
    }
  });
  after.forEach((doc, index) => {
    const here = working[index];
    if (here?.id === doc.id) {
      if (!same(here, doc)) changes.push({ type: 'modified', doc, oldIndex: index, newIndex: index });
      working[index] = doc;
      return;
    }
    // Only a reordered document is searched for; an addition is usually at the top.
    const from = working.findIndex((held, at) => at > index && held.id === doc.id);
    if (from === -1) {
      working.splice(index, 0, doc);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex: index });
    } else {
      working.splice(from, 1);
      working.splice(index, 0, doc);
      changes.push({ type: 'modified', doc, oldIndex: from, newIndex: index });
    }
  });
  return changes;
}

/** The result after the changes, applied in order to a copy of `docs`. */
export function applyDocChanges<T extends DocumentData>(
  docs: readonly QueryDoc<T>[],
  changes: readonly DocChange<T>[],
): QueryDoc<T>[] {
  const result = [...docs];
  for (const change of changes) {
    if (change.oldIndex >= 0) result.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) result.splice(change.newIndex, 0, change.doc);
  }
  return result;
}
