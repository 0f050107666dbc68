// An account removing itself when its registration could not finish: only a session signed in within
// the last minutes, and only while the account has no user document and no inquiry names it, so a
// stolen or old token cannot erase a customer with a history.
import type { FastifyInstance } from 'fastify';
import { REMOVE_ACCOUNT } from '../../common/wire/accounts.ts';
import type { Accounts } from '../accounts/accounts.ts';
import { fail } from '../errors.ts';
import { bearerToken } from '../http/session.ts';
import { serve } from '../http/wire-schemas.ts';
import type { SqliteStore } from '../store/sqlite-store.ts';

export async function accountRemovalRoutes(
  app: FastifyInstance,
  options: { accounts: Accounts; store: SqliteStore },
): Promise<void> {
  const { accounts, store } = options;

  serve(app, REMOVE_ACCOUNT, {}, async (request) => {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : accounts.session(token);
    if (!session) throw fail('auth/session-expired', 'The sign-in has ended; sign in again.');
    if (!accounts.recentlyConfirmed(session)) {
      throw fail('auth/requires-recent-login', 'Sign in again before removing the account.');
    }
    const uid = session.user.uid;
    // One transaction: a user document written meanwhile keeps the account.
    store.transaction(() => {
      if (store.get('users', uid) !== undefined) {
        throw fail('failed-precondition', 'An account with a user document is not removed this way.');
      }
      // Its inquiries would name an account that no longer exists.
      if (store.hasText('inquiries', 'userId', uid)) {
        throw fail('failed-precondition', 'An account that has sent an inquiry is not removed this way.');
      }
      accounts.deleteAccount(uid);
    });
    return {};
  });
}
