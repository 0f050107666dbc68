// The session a request carries. A token that is no longer live is refused rather than read as a
// visitor, so the device learns that it has been signed out.
import type { FastifyRequest } from 'fastify';
import type { Accounts, Session } from '../accounts/accounts.ts';
import { fail } from '../errors.ts';

export type SessionOf = (request: FastifyRequest) => Session | undefined;

/** The bearer token of a request, or undefined when it carries none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+([A-Za-z0-9_-]{1,256})$/.exec(header);
  if (!match?.[1]) throw fail('unauthenticated', 'The Authorization header is not a bearer token.');
  return match[1];
}

export function sessionReader(accounts: Accounts): SessionOf {
  return (request) => {
    const token = bearerToken(request);
    if (token === undefined) return undefined;
    const session = accounts.session(token);
    if (!session) throw fail('unauthenticated', 'The sign-in has ended; sign in again.');
    return session;
  };
}
