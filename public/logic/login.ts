// The customer sign-in page. It does not look at an existing session: a sign-in here replaces it.
import { wireForgotPassword } from './account/forgot-password.ts';
import { wirePasswordEye } from './account/password-eye.ts';
import { wireSignInForm } from './account/sign-in-form.ts';
import { byId } from './dom.ts';
import { goTo, returnAddress } from './view/navigation.ts';

wirePasswordEye('togglePassword', 'password');
const loginForm = byId<HTMLFormElement>('loginForm');
const errorArea = byId('errorMessage');

wireSignInForm(
  {
    form: loginForm,
    email: byId<HTMLInputElement>('email'),
    password: byId<HTMLInputElement>('password'),
    button: byId<HTMLButtonElement>('loginBtn'),
    errorArea,
  },
  { portal: 'customer', busyLabel: 'Logging in...', onAdmitted: returnOrBrowse },
);

/** Back where the visitor was asked to sign in (a piece's window), else the catalogue. */
function returnOrBrowse(): void {
  const next = returnAddress(window.location.search, window.location.origin);
  if (next === null) goTo('products');
  else window.location.href = next;
}

wireForgotPassword({
  link: byId<HTMLAnchorElement>('forgotPassword'),
  signInForm: loginForm,
  signInEmail: byId<HTMLInputElement>('email'),
  onOpen: () => {
    errorArea.textContent = '';
  },
});
