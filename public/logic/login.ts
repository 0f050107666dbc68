// The customer sign-in page. It does not look at an existing session: a sign-in here replaces it.
import { wireForgotPassword } from './account/forgot-password.ts';
import { wirePasswordEye } from './account/password-eye.ts';
import { wireSignInForm } from './account/sign-in-form.ts';
import { byId } from './dom.ts';
import { returnAddress, returnOrBrowse, signupHref } from './view/navigation.ts';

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
    remember: byId<HTMLInputElement>('rememberMe'),
  },
  { portal: 'customer', busyLabel: 'Logging in...', onAdmitted: returnOrBrowse },
);

// A new customer signs up instead and still comes back where they were asked to sign in.
byId<HTMLAnchorElement>('signupLink').href = signupHref(
  returnAddress(window.location.search, window.location.origin) ?? undefined,
);

wireForgotPassword({
  link: byId<HTMLAnchorElement>('forgotPassword'),
  signInForm: loginForm,
  signInEmail: byId<HTMLInputElement>('email'),
  onOpen: () => {
    errorArea.textContent = '';
  },
});
