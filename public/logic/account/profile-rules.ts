// What the profile page shows for a user document, and what it answers a password change.
import { textField, type UserDoc } from '../../../common/documents.ts';

export interface ProfileView {
  heading: string;
  name: string;
  email: string;
  phone: string;
}

/**
 * A document made on the home page holds only cart and favourites: the heading then names the
 * account by its e-mail address and the fields stay empty, rather than "Loading..." for good.
 */
export function profileView(userDoc: UserDoc, accountEmail: string): ProfileView {
  const name = textField(userDoc.name);
  const email = textField(userDoc.email) || accountEmail;
  return { heading: name || email, name, email, phone: textField(userDoc.phone) };
}

export const PASSWORDS_DIFFER = 'New passwords do not match';
export const PASSWORD_TOO_SHORT = 'Password must be at least 6 characters';
export const MIN_PASSWORD_LENGTH = 6;

/** The refusal of a password change before anything is sent, or null to go on. */
export function passwordChangeRefusal(newPassword: string, confirmation: string): string | null {
  if (newPassword !== confirmation) return PASSWORDS_DIFFER;
  if (newPassword.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}

export function passwordChangeError(code: string | undefined): string {
  return code === 'auth/wrong-password' ? 'Current password is incorrect' : 'Error changing password';
}
