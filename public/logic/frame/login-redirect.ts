// A visitor who tries a signed-in action is told so, then taken to the sign-in page.
import { loginHref } from '../view/navigation.ts';

export const LOGIN_REDIRECT_MS = 1500;

/** `returnTo`: the path the sign-in page comes back to, such as the piece the visitor pressed. */
export function sendToLoginSoon(returnTo?: string): void {
  window.setTimeout(() => {
    window.location.href = loginHref(returnTo);
  }, LOGIN_REDIRECT_MS);
}
