// A visitor who tries a signed-in action is told so, then taken to the sign-in page.
import { goTo } from '../shop/navigation.ts';

export const LOGIN_REDIRECT_MS = 1500;

export function sendToLoginSoon(): void {
  window.setTimeout(() => goTo('login'), LOGIN_REDIRECT_MS);
}
