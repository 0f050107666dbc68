// A backend query as Firestore query constraints, for both SDKs (Lite for reads, the full one for live
// lists): each passes in its own constraint functions, whose classes differ between the two.
import { DOCUMENT_ID, type QuerySpec } from '../../../common/backend-types.ts';

type Comparison = '==' | '>' | '>=' | '<' | 'array-contains';

export interface ConstraintMakers<Constraint, Path> {
  where(field: string, op: Comparison, value: unknown): Constraint;
  orderBy(field: string | Path, direction: 'asc' | 'desc'): Constraint;
  limit(count: number): Constraint;
  startAfter(...values: unknown[]): Constraint;
  documentId(): Path;
}

export function queryConstraints<Constraint, Path>(
  wanted: QuerySpec,
  make: ConstraintMakers<Constraint, Path>,
): Constraint[] {
  const constraints = (wanted.where ?? []).map(([field, value]) => make.where(field, '==', value));
  if (wanted.greaterThan) constraints.push(make.where(wanted.greaterThan.field, '>', wanted.greaterThan.value));
  const range = wanted.range;
  if (range?.atLeast !== undefined) constraints.push(make.where(range.field, '>=', range.atLeast));
  if (range?.below !== undefined) constraints.push(make.where(range.field, '<', range.below));
  const contains = wanted.arrayContains;
  if (contains) constraints.push(make.where(contains.field, 'array-contains', contains.value));
  const order = wanted.orderBy;
  if (order?.field === DOCUMENT_ID) {
    constraints.push(make.orderBy(make.documentId(), order.direction));
    if (wanted.startAfter) constraints.push(make.startAfter(wanted.startAfter.id));
  } else if (order) {
    constraints.push(make.orderBy(order.field, order.direction));
    if (wanted.startAfter) {
      // Firestore orders ties by identifier; naming that order lets the cursor carry the identifier.
      constraints.push(make.orderBy(make.documentId(), order.direction));
      constraints.push(make.startAfter(wanted.startAfter.value, wanted.startAfter.id));
    }
  }
  if (wanted.limit !== undefined) constraints.push(make.limit(wanted.limit));
  return constraints;
}
