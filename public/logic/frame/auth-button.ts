// The header's account button follows the sign-in state.
import type { AuthUser } from '../../../common/backend-types.ts';
import { maybeById } from '../dom.ts';
import { pageHref } from '../view/navigation.ts';

export function updateAuthButton(user: AuthUser | null): void {
  const button = maybeById<HTMLAnchorElement>('authBtn');
  if (!button) return;
  button.textContent = user ? 'Profile' : 'Login';
  button.href = pageHref(user ? 'profile' : 'login');
}
