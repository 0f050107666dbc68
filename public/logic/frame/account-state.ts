// The header's three signs of the sign-in state: the account button and the two counters.
import type { AuthUser } from '../../../common/backend-types.ts';
import { updateAuthButton } from './auth-button.ts';
import { updateCounts } from './badges.ts';

export function showAccount(user: AuthUser | null): void {
  updateAuthButton(user);
  void updateCounts(user);
}
