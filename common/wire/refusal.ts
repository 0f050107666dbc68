// What a request that fails a wire schema is answered: the code and message a field's own check gives,
// kept on the schema (the `refusal` keyword), so a schema and the route's answer never differ.
import type { ErrorCode } from '../error-codes.ts';

export const REFUSAL_KEYWORD = 'refusal';

export interface Refusal {
  code: ErrorCode;
  message: string;
}

/** The schema option that names a node's refusal; `invalid-argument` unless another code is given. */
export function refusal(message: string, code: ErrorCode = 'invalid-argument'): { refusal: Refusal } {
  return { [REFUSAL_KEYWORD]: { code, message } } as { refusal: Refusal };
}
