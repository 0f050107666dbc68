// Password reset: a customer's request (mailed when the shop has mail settings), a link made by staff for
// a customer, and setting the new password with a link. The request answers the same whether or not the
// address has an account, after the same steps, and before any mail goes out, so neither the answer nor
// its timing tells.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PasswordResetDelivery } from '../../common/backend-types.ts';
import { STAFF_ROLE } from '../../common/documents.ts';
import { CHECK_RESET, CONFIRM_RESET, REQUEST_RESET, RESET_LINK } from '../../common/wire/accounts.ts';
import type { PasswordResets } from '../accounts/password-resets.ts';
import { denied, fail } from '../errors.ts';
import type { SessionOf } from '../http/session.ts';
import { serve } from '../http/wire-schemas.ts';
import type { SendResetMail } from '../mail/reset-mail.ts';
import type { GuardedDocuments } from '../store/guarded-documents.ts';
import type { SqliteStore } from '../store/sqlite-store.ts';

/** The shop's page where a link's new password is set; the token rides in the fragment, which no
 *  server log or Referer header sees. */
function resetLink(base: string, token: string): string {
  return `${base.replace(/\/+$/, '')}/reset-password#token=${token}`;
}

export interface PasswordResetOptions {
  resets: PasswordResets;
  documents: GuardedDocuments;
  store: SqliteStore;
  sessionOf: SessionOf;
  /** Absent: no mail is sent and staff make the links. */
  sendMail?: SendResetMail;
  /** The shop's public address for links; a staff link falls back to the address the request came to. */
  publicUrl?: string;
}

export async function passwordResetRoutes(app: FastifyInstance, options: PasswordResetOptions): Promise<void> {
  const { resets, documents, store, sessionOf, sendMail, publicUrl } = options;
  const delivery: PasswordResetDelivery = sendMail ? 'email' : 'shop';

  serve(app, REQUEST_RESET, {}, async (request, reply) => {
    const issued = resets.request(request.body.email);
    if (issued && sendMail && publicUrl) {
      // The mail starts once the answer is out, so its work does not lengthen the answer of a known address.
      reply.raw.once('close', () => {
        sendMail(issued.user.email, resetLink(publicUrl, issued.token)).then(
          () => request.log.info({ uid: issued.user.uid }, 'Password reset mail sent'),
          (error: unknown) =>
            request.log.error({ err: error, uid: issued.user.uid }, 'Error sending password reset mail'),
        );
      });
    }
    return { delivery };
  });

  // Read-only: the reset page asks at once whether its link still works, so a spent or expired one
  // is named before the customer types a new password. The token rides in the body, never the address.
  serve(app, CHECK_RESET, {}, async (request) => {
    resets.check(request.body.token);
    return {};
  });

  serve(app, CONFIRM_RESET, {}, async (request) => {
    const { token, newPassword } = request.body;
    await resets.confirm(token, newPassword);
    return {};
  });

  // Who asks is settled before the body is checked.
  const staffFirst = async (request: FastifyRequest): Promise<void> => {
    const session = sessionOf(request);
    if (!session) throw fail('unauthenticated', 'Sign in as staff to make reset links.');
    if (!documents.caller(session.user).staff) throw denied('Only staff may make reset links.');
  };

  serve(app, RESET_LINK, { preValidation: staffFirst }, async (request) => {
    const { uid } = request.body;
    // A staff account's password is changed by its owner only, so one member of staff cannot take over another.
    if (store.get('users', uid)?.role === STAFF_ROLE) throw denied('Reset links are made for customers only.');
    const issued = resets.issue(uid);
    const base = publicUrl ?? `${request.protocol}://${request.host}`;
    return { link: resetLink(base, issued.token), expiresAt: new Date(issued.expiresAt).toISOString() };
  });
}
