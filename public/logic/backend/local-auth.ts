// The local backend's accounts: sign-up, sign-in, profile, passwords, reset and verification links over
// the account routes of server/ (server/API.md), kept in the device's session.
import type { Auth } from '../../../common/backend-types.ts';
import type * as accounts from '../../../common/wire/accounts.ts';
import { deviceTokenFor, keepDeviceToken } from './device-tokens.ts';
import { type LocalSession, userOf } from './local-session.ts';

export function localAuth(device: LocalSession): Auth {
  return {
    get currentUser() {
      return device.current;
    },
    onAuthStateChanged(handler) {
      device.handlers.add(handler);
      if (device.known) {
        queueMicrotask(() => {
          if (device.handlers.has(handler)) handler(device.current);
        });
      }
      return () => {
        device.handlers.delete(handler);
      };
    },
    async rememberedUser() {
      return device.known ? null : (device.session?.user ?? null);
    },
    async signInWithEmailAndPassword(email, password, options = {}) {
      const deviceToken = await deviceTokenFor(device.storage, email);
      const answer = await device.ask<typeof accounts.SIGN_IN>('POST', '/api/auth/signin', {
        email,
        password,
        deviceToken,
      });
      await keepDeviceToken(device.storage, answer.user.email, answer.deviceToken);
      return device.signedIn(answer.token, answer.user, options.remember !== false);
    },
    async createUserWithEmailAndPassword(email, password) {
      const answer = await device.ask<typeof accounts.SIGN_UP>('POST', '/api/auth/signup', { email, password });
      await keepDeviceToken(device.storage, answer.user.email, answer.deviceToken);
      return device.signedIn(answer.token, answer.user, true);
    },
    async updateProfile({ displayName }) {
      const signedInSession = device.requireSession();
      const { user } = await device.ask<typeof accounts.PROFILE>('POST', '/api/auth/profile', { displayName });
      if (device.session !== signedInSession) return;
      // The signed-in user object changes in place, as pages holding it expect.
      if (device.current && device.current.uid === user.uid) device.current.displayName = user.displayName;
      device.keep({ ...signedInSession, user: device.current ?? userOf(user) });
    },
    async signOut() {
      if (!device.session) {
        device.report(null);
        return;
      }
      try {
        await device.ask<typeof accounts.SIGN_OUT>('POST', '/api/auth/signout');
      } catch (error) {
        // The device forgets the session all the same, as Firebase does: a portal or gate that signs an
        // account out must not leave it signed in because the server could not be reached.
        console.error('Error revoking the session on the server:', error);
      }
      device.keep(null);
      device.report(null);
    },
    async reauthenticateWithCredential(email, password) {
      device.requireSession();
      await device.ask<typeof accounts.REAUTHENTICATE>('POST', '/api/auth/reauthenticate', { email, password });
    },
    async updatePassword(newPassword) {
      const { user } = device.requireSession();
      // The new password ends the device's token; the answer brings its next one.
      const answer = await device.ask<typeof accounts.CHANGE_PASSWORD>('POST', '/api/auth/password', {
        newPassword,
        deviceToken: await deviceTokenFor(device.storage, user.email),
      });
      await keepDeviceToken(device.storage, user.email, answer.deviceToken);
    },
    async deleteNewUser() {
      const removing = device.requireSession();
      await device.ask<typeof accounts.REMOVE_ACCOUNT>('DELETE', '/api/auth/account');
      if (device.session === removing) {
        device.keep(null);
        device.report(null);
      }
    },
    async requestPasswordReset(email) {
      const { delivery } = await device.ask<typeof accounts.REQUEST_RESET>('POST', '/api/auth/reset/request', {
        email,
      });
      return delivery === 'email' ? 'email' : 'shop';
    },
    async verifyPasswordResetCode(code) {
      await device.ask<typeof accounts.CHECK_RESET>('POST', '/api/auth/reset/check', { token: code });
    },
    async confirmPasswordReset(code, newPassword) {
      await device.ask<typeof accounts.CONFIRM_RESET>('POST', '/api/auth/reset/confirm', { token: code, newPassword });
    },
    async sendEmailVerification() {
      device.requireSession();
      const { delivery } = await device.ask<typeof accounts.SEND_VERIFICATION>('POST', '/api/auth/verify/send');
      return delivery === 'email' ? 'email' : 'shop';
    },
    async applyEmailVerification(code) {
      await device.ask<typeof accounts.CONFIRM_VERIFICATION>('POST', '/api/auth/verify/confirm', { token: code });
    },
    async reloadUser() {
      const reading = device.session;
      if (!reading) return null;
      const { user } = await device.ask<typeof accounts.SESSION>('GET', '/api/auth/session');
      if (device.session !== reading) return device.current;
      // The signed-in user object changes in place, as pages holding it expect.
      if (device.current && device.current.uid === user.uid) device.current.emailVerified = user.emailVerified === true;
      device.keep({ ...reading, user: device.current ?? userOf(user) });
      return device.current ?? userOf(user);
    },
    async makePasswordResetLink(uid) {
      device.requireSession();
      return device.ask<typeof accounts.RESET_LINK>('POST', '/api/auth/reset/link', { uid });
    },
    async makeEmailVerificationLink(uid) {
      device.requireSession();
      return device.ask<typeof accounts.VERIFICATION_LINK>('POST', '/api/auth/verify/link', { uid });
    },
    async recheckSignIn() {
      // Storage events are not delivered to a page in the back/forward cache: the device is read again.
      device.reread();
      device.report(device.session?.user ?? null);
      await device.verifyStoredSession();
      return device.current;
    },
  };
}
