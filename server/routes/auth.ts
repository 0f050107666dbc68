// Account routes: sign-up, sign-in, the session check, sign-out, profile, re-authentication, password.
import type { Accounts, Session } from '../accounts/accounts.ts';
import { fail } from '../errors.ts';
import { bearerToken, type Request, type Router, readJson, sendJson } from '../http/replies.ts';
import { isPlainObject } from '../store/values.ts';

async function fieldsOf(request: Request): Promise<Record<string, unknown>> {
  const body = await readJson(request.raw);
  return isPlainObject(body) ? body : {};
}

export function authRoutes(router: Router, accounts: Accounts): void {
  function liveSession(request: Request): Session {
    const token = bearerToken(request.raw);
    const session = token === undefined ? undefined : accounts.session(token);
    if (!session) throw fail('auth/session-expired', 'The sign-in has ended; sign in again.');
    return session;
  }

  router.on('POST', '/api/auth/signup', async (request, response) => {
    const { email, password } = await fieldsOf(request);
    sendJson(response, 200, await accounts.signUp(email, password));
  });

  router.on('POST', '/api/auth/signin', async (request, response) => {
    const { email, password } = await fieldsOf(request);
    sendJson(response, 200, await accounts.signIn(email, password));
  });

  router.on('GET', '/api/auth/session', (request, response) => {
    sendJson(response, 200, { user: liveSession(request).user });
  });

  router.on('POST', '/api/auth/signout', (request, response) => {
    const token = bearerToken(request.raw);
    const session = token === undefined ? undefined : accounts.session(token);
    // Signing out a session that has already ended changes nothing.
    if (session) accounts.signOut(session);
    sendJson(response, 200, {});
  });

  router.on('POST', '/api/auth/profile', async (request, response) => {
    const session = liveSession(request);
    const { displayName } = await fieldsOf(request);
    sendJson(response, 200, { user: accounts.setDisplayName(session.user.uid, displayName) });
  });

  router.on('POST', '/api/auth/reauthenticate', async (request, response) => {
    const session = liveSession(request);
    const { email, password } = await fieldsOf(request);
    await accounts.reauthenticate(session, email, password);
    sendJson(response, 200, {});
  });

  router.on('POST', '/api/auth/password', async (request, response) => {
    const session = liveSession(request);
    const { newPassword } = await fieldsOf(request);
    await accounts.changePassword(session, newPassword);
    sendJson(response, 200, {});
  });
}
