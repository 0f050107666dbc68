// The account routes: sign-up, sign-in, the session, profile, password, address verification, password
// reset and the removal of an unfinished registration. A field's refusal is the one its own check gives.
import { Type } from 'typebox';
import { INVALID_EMAIL_MESSAGE } from '../email-address.ts';
import { refusal } from './refusal.ts';
import { route } from './route.ts';
import { AuthUserSchema, EmptyAnswer } from './values.ts';

export const MAX_DISPLAY_NAME_LENGTH = 256;

const Email = Type.String(refusal(INVALID_EMAIL_MESSAGE, 'auth/invalid-email'));
const Password = Type.String(refusal('"password" must be text.'));
/** Any other value is a token that is not valid: an ordinary sign-in. */
const DeviceToken = Type.Optional(Type.String());
const AccountId = Type.String({ minLength: 1, maxLength: 128, ...refusal('"uid" must be an account id.') });
const Delivery = Type.Union([Type.Literal('email'), Type.Literal('shop')]);
const UserAnswer = Type.Object({ user: AuthUserSchema });
const SignedInAnswer = Type.Object({ token: Type.String(), user: AuthUserSchema, deviceToken: Type.String() });
const LinkAnswer = Type.Object({ link: Type.String(), expiresAt: Type.String() });

export const SIGN_UP = route('POST', '/api/auth/signup', {
  body: Type.Object({ email: Email, password: Password }),
  answer: SignedInAnswer,
});
export const SIGN_IN = route('POST', '/api/auth/signin', {
  body: Type.Object({ email: Email, password: Password, deviceToken: DeviceToken }),
  answer: SignedInAnswer,
});
export const SESSION = route('GET', '/api/auth/session', { answer: UserAnswer });
export const SIGN_OUT = route('POST', '/api/auth/signout', { answer: EmptyAnswer });
export const PROFILE = route('POST', '/api/auth/profile', {
  body: Type.Object({
    displayName: Type.String({
      maxLength: MAX_DISPLAY_NAME_LENGTH,
      ...refusal(`"displayName" must be text of at most ${MAX_DISPLAY_NAME_LENGTH} characters.`),
    }),
  }),
  answer: UserAnswer,
});
export const REAUTHENTICATE = route('POST', '/api/auth/reauthenticate', {
  body: Type.Object({ email: Email, password: Password }),
  answer: EmptyAnswer,
});
export const CHANGE_PASSWORD = route('POST', '/api/auth/password', {
  body: Type.Object({ newPassword: Password, deviceToken: DeviceToken }),
  answer: Type.Object({ deviceToken: Type.String() }),
});
export const REMOVE_ACCOUNT = route('DELETE', '/api/auth/account', { answer: EmptyAnswer });

const VerificationToken = Type.String(refusal('This verification link is not valid.', 'auth/invalid-action-code'));

export const SEND_VERIFICATION = route('POST', '/api/auth/verify/send', {
  answer: Type.Object({ delivery: Delivery }),
});
export const CONFIRM_VERIFICATION = route('POST', '/api/auth/verify/confirm', {
  body: Type.Object({ token: VerificationToken }),
  answer: EmptyAnswer,
});
export const VERIFICATION_LINK = route('POST', '/api/auth/verify/link', {
  body: Type.Object({ uid: AccountId }),
  answer: LinkAnswer,
});

const ResetToken = Type.String(refusal('This reset link is not valid.', 'auth/invalid-action-code'));

export const REQUEST_RESET = route('POST', '/api/auth/reset/request', {
  body: Type.Object({ email: Type.String(refusal('"email" must be text.')) }),
  answer: Type.Object({ delivery: Delivery }),
});
export const CHECK_RESET = route('POST', '/api/auth/reset/check', {
  body: Type.Object({ token: ResetToken }),
  answer: EmptyAnswer,
});
export const CONFIRM_RESET = route('POST', '/api/auth/reset/confirm', {
  body: Type.Object({ token: ResetToken, newPassword: Type.String(refusal('"newPassword" must be text.')) }),
  answer: EmptyAnswer,
});
export const RESET_LINK = route('POST', '/api/auth/reset/link', {
  body: Type.Object({ uid: AccountId }),
  answer: LinkAnswer,
});
