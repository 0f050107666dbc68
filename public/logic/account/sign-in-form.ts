// A sign-in form: busy button while it runs, the portal's message when refused, the fields kept.
import { setBusy, setReady } from '../view/busy-button.ts';
import type { SignInPortal } from './auth-errors.ts';
import { signIn } from './sign-in.ts';

export interface SignInFormParts {
  form: HTMLFormElement;
  email: HTMLInputElement;
  password: HTMLInputElement;
  button: HTMLButtonElement;
  errorArea: HTMLElement;
  /** "Remember me": unticked, the sign-in ends with the browser session. Absent, it lasts until sign-out. */
  remember?: HTMLInputElement;
}

export interface SignInFormOptions {
  portal: SignInPortal;
  busyLabel: string;
  /** Runs once the account is admitted; it leaves the page, so the button stays busy. */
  onAdmitted: () => void;
  /** Runs before each attempt, e.g. to clear other message areas. */
  onStart?: () => void;
}

export function wireSignInForm(parts: SignInFormParts, options: SignInFormOptions): void {
  parts.form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (parts.button.disabled) return;
    parts.errorArea.textContent = '';
    options.onStart?.();
    setBusy(parts.button, options.busyLabel);
    const outcome = await signIn(
      options.portal,
      parts.email.value,
      parts.password.value,
      parts.remember?.checked ?? true,
    );
    if (outcome.admitted) {
      options.onAdmitted();
      return;
    }
    parts.errorArea.textContent = outcome.message;
    setReady(parts.button);
  });
}
