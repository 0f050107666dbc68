// The session a request carries. A token that is no longer live is refused rather than read as a
// visitor, so the device learns that it has been signed out.
import type { Accounts, Session } from '../accounts/accounts.ts';
import { fail } from '../errors.ts';
import { bearerToken, type Request } from './replies.ts';

export type SessionOf = (request: Request) => Session | undefined;

export function sessionReader(accounts: Accounts): SessionOf {
  return (request) => {
    const token = bearerToken(request.raw);
    if (token === undefined) return undefined;
    const session = accounts.session(token);
    if (!session) throw fail('unauthenticated', 'The sign-in has ended; sign in again.');
    return session;
  };
}
