// The combined customer page: sign-in and registration, one form at a time, with the same steps
// as the login and signup pages (registration without confirmation and terms box).
import { wireForgotPassword } from './account/forgot-password.ts';
import { wirePasswordEye } from './account/password-eye.ts';
import { wireSignInForm } from './account/sign-in-form.ts';
import { wireSignUpForm } from './account/sign-up-form.ts';
import { byId } from './dom.ts';
import { returnOrBrowse } from './view/navigation.ts';

const loginForm = byId<HTMLFormElement>('loginForm');
const signupForm = byId<HTMLFormElement>('signupForm');
const errorArea = byId('errorMessage');
const successArea = byId('successMessage');

function clearMessages(): void {
  errorArea.textContent = '';
  successArea.textContent = '';
}

function showForm(which: 'login' | 'signup'): void {
  loginForm.hidden = which !== 'login';
  signupForm.hidden = which !== 'signup';
  clearMessages();
  byId<HTMLInputElement>(which === 'login' ? 'loginEmail' : 'signupName').focus();
}

byId('showSignup').addEventListener('click', () => showForm('signup'));
byId('showLogin').addEventListener('click', () => showForm('login'));
wirePasswordEye('togglePassword', 'loginPassword');
wirePasswordEye('toggleSignupPassword', 'signupPassword');

wireSignInForm(
  {
    form: loginForm,
    email: byId<HTMLInputElement>('loginEmail'),
    password: byId<HTMLInputElement>('loginPassword'),
    button: byId<HTMLButtonElement>('loginBtn'),
    errorArea,
    remember: byId<HTMLInputElement>('rememberMe'),
  },
  {
    portal: 'customer',
    busyLabel: 'Logging in...',
    onStart: clearMessages,
    onAdmitted: () => {
      successArea.textContent = 'Login successful! Taking you to our collection...';
      returnOrBrowse();
    },
  },
);

wireSignUpForm(
  {
    form: signupForm,
    name: byId<HTMLInputElement>('signupName'),
    email: byId<HTMLInputElement>('signupEmail'),
    phone: byId<HTMLInputElement>('signupPhone'),
    password: byId<HTMLInputElement>('signupPassword'),
    button: byId<HTMLButtonElement>('signupBtn'),
    errorArea,
  },
  {
    onStart: clearMessages,
    onCreated: () => {
      successArea.textContent = 'Account created! Taking you to our collection...';
      returnOrBrowse();
    },
  },
);

wireForgotPassword({
  link: byId<HTMLAnchorElement>('forgotPassword'),
  signInForm: loginForm,
  signInEmail: byId<HTMLInputElement>('loginEmail'),
  onOpen: clearMessages,
});
