// Account routes: sign-up, sign-in, the session check, sign-out, profile, re-authentication, password.
// Their shapes are in common/wire/accounts.ts; who asks is settled before the body is checked.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CHANGE_PASSWORD,
  PROFILE,
  REAUTHENTICATE,
  SESSION,
  SIGN_IN,
  SIGN_OUT,
  SIGN_UP,
} from '../../common/wire/accounts.ts';
import type { Accounts, Session } from '../accounts/accounts.ts';
import type { StorageBudget } from '../disk/storage-budget.ts';
import { fail } from '../errors.ts';
import { clientKey } from '../http/client-address.ts';
import { ClientLimit, type ClientLimitOptions } from '../http/client-limit.ts';
import { bearerToken } from '../http/session.ts';
import { serve } from '../http/wire-schemas.ts';
import { mailVerificationLink, type VerificationMailing } from './email-verification.ts';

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

  // The session is read before the body, and kept for the handler.
  const sessions = new WeakMap<FastifyRequest, Session>();
  const sessionFirst = {
    preValidation: async (request: FastifyRequest) => void sessions.set(request, liveSession(request)),
  };
  const sessionOf = (request: FastifyRequest): Session => sessions.get(request) ?? liveSession(request);

  serve(app, SIGN_UP, { preValidation: async () => options.storage?.refuseWhenLow() }, async (request, reply) => {
    const { email, password } = request.body;
    const signedUp = await perClient.run(request.ip, () => accounts.signUp(email, password, clientKey(request.ip)));
    const { verification } = options;
    // Without mail nothing is made: staff make the link.
    if (verification.sendMail)
      mailVerificationLink(verification, request, reply, verification.verifications.issue(signedUp.user.uid));
    return signedUp;
  });

  serve(app, SIGN_IN, {}, async (request) => {
    const { email, password, deviceToken } = request.body;
    return perClient.run(request.ip, () => accounts.signIn(email, password, request.ip, deviceToken));
  });

  serve(app, SESSION, {}, async (request) => ({ user: liveSession(request).user }));

  serve(app, SIGN_OUT, {}, async (request) => {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : accounts.session(token);
    // Signing out a session that has already ended changes nothing.
    if (session) accounts.signOut(session);
    return {};
  });

  serve(app, PROFILE, sessionFirst, async (request) => ({
    user: accounts.setDisplayName(sessionOf(request).user.uid, request.body.displayName),
  }));

  serve(app, REAUTHENTICATE, sessionFirst, async (request) => {
    const session = sessionOf(request);
    const { email, password } = request.body;
    await perClient.run(request.ip, () => accounts.reauthenticate(session, email, password, request.ip));
    return {};
  });

  serve(app, CHANGE_PASSWORD, sessionFirst, async (request) => {
    const session = sessionOf(request);
    const { newPassword, deviceToken } = request.body;
    return perClient.run(request.ip, () => accounts.changePassword(session, newPassword, deviceToken));
  });
}
