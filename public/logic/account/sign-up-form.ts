// A registration form: the checks that need no service first, then the busy button while the
// account is made. The full sign-up page also asks for a confirmation of the password.
import { setBusy, setReady } from '../view/busy-button.ts';
import { emailRefusal, overLongRefusal, REGISTRATION_LIMITS, registrationRefusal } from './registration.ts';
import { signUp } from './sign-up.ts';

export interface SignUpFormParts {
  form: HTMLFormElement;
  name: HTMLInputElement;
  email: HTMLInputElement;
  phone: HTMLInputElement;
  password: HTMLInputElement;
  confirmPassword?: HTMLInputElement;
  button: HTMLButtonElement;
  errorArea: HTMLElement;
}

export interface SignUpFormOptions {
  /** Runs once the account and its document exist; it leaves the page, so the button stays busy. */
  onCreated: () => void;
  onStart?: () => void;
}

export const CREATING_ACCOUNT = 'Creating Account...';

export function wireSignUpForm(parts: SignUpFormParts, options: SignUpFormOptions): void {
  // The fields take no more than the store keeps.
  parts.name.maxLength = REGISTRATION_LIMITS.name;
  parts.email.maxLength = REGISTRATION_LIMITS.email;
  parts.phone.maxLength = REGISTRATION_LIMITS.phone;
  parts.form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (parts.button.disabled) return;
    parts.errorArea.textContent = '';
    options.onStart?.();
    const registration = {
      name: parts.name.value,
      email: parts.email.value,
      phone: parts.phone.value,
      password: parts.password.value,
    };
    const refusal =
      overLongRefusal(registration) ??
      emailRefusal(registration.email) ??
      registrationRefusal(registration.phone, registration.password, parts.confirmPassword?.value);
    if (refusal !== null) {
      parts.errorArea.textContent = refusal;
      return;
    }
    setBusy(parts.button, CREATING_ACCOUNT);
    const outcome = await signUp(registration);
    if (outcome.created) {
      options.onCreated();
      return;
    }
    parts.errorArea.textContent = outcome.message;
    setReady(parts.button);
  });
}
