// Account routes: sign-up, sign-in, the session check, sign-out, profile, re-authentication, password.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts, Session } from '../accounts/accounts.ts';
import type { StorageBudget } from '../disk/storage-budget.ts';
import { fail } from '../errors.ts';
import { clientKey } from '../http/client-address.ts';
import { ClientLimit, type ClientLimitOptions } from '../http/client-limit.ts';
import { bearerToken } from '../http/session.ts';
import { isPlainObject } from '../store/values.ts';
import { mailVerificationLink, type VerificationMailing } from './email-verification.ts';

function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  return isPlainObject(request.body) ? request.body : {};
}

export interface AuthRouteOptions {
  accounts: Accounts;
  /** Password checks (sign-up, sign-in, re-authentication, password change) one client may have in the
   *  server at once; SIGN_INS_PER_CLIENT by default. */
  perClient?: ClientLimitOptions;
  /** Refuses new accounts while the disk is under its floor. */
  storage?: StorageBudget;
  /** Where each new account's verification link goes. */
  verification: VerificationMailing;
}

export async function authRoutes(app: FastifyInstance, options: AuthRouteOptions): Promise<void> {
  const { accounts } = options;
  // One limit for all: each is a password check, and a crowd may send any of them.
  const perClient = new ClientLimit(options.perClient);

  function liveSession(request: FastifyRequest): Session {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : accounts.session(token);
    if (!session) throw fail('auth/session-expired', 'The sign-in has ended; sign in again.');
    return session;
  }

  app.post('/api/auth/signup', async (request, reply) => {
    const { email, password } = fieldsOf(request);
    options.storage?.refuseWhenLow();
    const signedUp = await perClient.run(request.ip, () => accounts.signUp(email, password, clientKey(request.ip)));
    const { verification } = options;
    // Without mail nothing is made: staff make the link.
    if (verification.sendMail)
      mailVerificationLink(verification, request, reply, verification.verifications.issue(signedUp.user.uid));
    return signedUp;
  });

  app.post('/api/auth/signin', async (request) => {
    const { email, password, deviceToken } = fieldsOf(request);
    return perClient.run(request.ip, () => accounts.signIn(email, password, request.ip, deviceToken));
  });

  app.get('/api/auth/session', async (request) => ({ user: liveSession(request).user }));

  app.post('/api/auth/signout', async (request) => {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : accounts.session(token);
    // Signing out a session that has already ended changes nothing.
    if (session) accounts.signOut(session);
    return {};
  });

  app.post('/api/auth/profile', async (request) => {
    const session = liveSession(request);
    const { displayName } = fieldsOf(request);
    return { user: accounts.setDisplayName(session.user.uid, displayName) };
  });

  app.post('/api/auth/reauthenticate', async (request) => {
    const session = liveSession(request);
    const { email, password } = fieldsOf(request);
    await perClient.run(request.ip, () => accounts.reauthenticate(session, email, password, request.ip));
    return {};
  });

  app.post('/api/auth/password', async (request) => {
    const session = liveSession(request);
    const { newPassword, deviceToken } = fieldsOf(request);
    return perClient.run(request.ip, () => accounts.changePassword(session, newPassword, deviceToken));
  });
}
