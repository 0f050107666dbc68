// Verifying an account's address: the link mailed at sign-up and on request from the profile, opening it,
// and a link staff make for a shop that sends no mail. The shop mails an address nothing else until then.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PasswordResetDelivery } from '../../common/backend-types.ts';
import { CONFIRM_VERIFICATION, SEND_VERIFICATION, VERIFICATION_LINK } from '../../common/wire/accounts.ts';
import type { Accounts } from '../accounts/accounts.ts';
import type { EmailVerifications, IssuedVerification } from '../accounts/email-verifications.ts';
import { denied, fail } from '../errors.ts';
import { bearerToken, type SessionOf } from '../http/session.ts';
import { serve } from '../http/wire-schemas.ts';
import type { SendVerificationMail } from '../mail/verification-mail.ts';
import type { GuardedDocuments } from '../store/guarded-documents.ts';

/** The shop's page that opens a link; the token rides in the fragment, which no server log sees. */
function verificationLink(base: string, token: string): string {
  return `${base.replace(/\/+$/, '')}/verify-email#token=${token}`;
}

export interface VerificationMailing {
  verifications: EmailVerifications;
  /** Absent: no mail is sent and staff make the links. */
  sendMail?: SendVerificationMail;
  /** The shop's public address for links (required with `sendMail`). */
  publicUrl?: string;
}

/** Mails a new link once the answer is out, so a slow mail server never holds the answer up. */
export function mailVerificationLink(
  mailing: VerificationMailing,
  request: FastifyRequest,
  reply: FastifyReply,
  issued: IssuedVerification,
): void {
  const { sendMail, publicUrl } = mailing;
  if (!sendMail || !publicUrl) return;
  reply.raw.once('close', () => {
    sendMail(issued.user.email, verificationLink(publicUrl, issued.token)).then(
      () => request.log.info({ uid: issued.user.uid }, 'Verification mail sent'),
      (error: unknown) =>
        request.log.error({ err: error, uid: issued.user.uid }, 'Error sending the verification mail:'),
    );
  });
}

export interface EmailVerificationOptions extends VerificationMailing {
  accounts: Accounts;
  documents: GuardedDocuments;
  sessionOf: SessionOf;
}

export async function emailVerificationRoutes(app: FastifyInstance, options: EmailVerificationOptions): Promise<void> {
  const { accounts, verifications, documents, sessionOf, sendMail, publicUrl } = options;
  const delivery: PasswordResetDelivery = sendMail ? 'email' : 'shop';

  serve(app, SEND_VERIFICATION, {}, async (request, reply) => {
    const token = bearerToken(request);
    const session = token === undefined ? undefined : accounts.session(token);
    if (!session) throw fail('auth/session-expired', 'The sign-in has ended; sign in again.');
    // Without mail nothing is made: staff make the link.
    if (sendMail) {
      const issued = verifications.resend(session.user.uid);
      if (issued) mailVerificationLink(options, request, reply, issued);
    }
    return { delivery };
  });

  serve(app, CONFIRM_VERIFICATION, {}, async (request) => {
    verifications.confirm(request.body.token);
    return {};
  });

  // Who asks is settled before the body is checked.
  const staffFirst = async (request: FastifyRequest): Promise<void> => {
    const session = sessionOf(request);
    if (!session) throw fail('unauthenticated', 'Sign in as staff to make verification links.');
    if (!documents.caller(session.user).staff) throw denied('Only staff may make verification links.');
  };

  serve(app, VERIFICATION_LINK, { preValidation: staffFirst }, async (request) => {
    const issued = verifications.issue(request.body.uid);
    const base = publicUrl ?? `${request.protocol}://${request.host}`;
    return { link: verificationLink(base, issued.token), expiresAt: new Date(issued.expiresAt).toISOString() };
  });
}
