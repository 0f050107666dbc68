// The sign-up page: a new customer's account and user document, then back where the visitor was asked to
// sign in, or the catalogue.
import { wirePasswordEye } from './account/password-eye.ts';
import { wireSignUpForm } from './account/sign-up-form.ts';
import { byId } from './dom.ts';
import { loginHref, returnAddress, returnOrBrowse } from './view/navigation.ts';

wirePasswordEye('togglePassword', 'password');
wirePasswordEye('toggleConfirmPassword', 'confirmPassword');
wireSignUpForm(
  {
    form: byId<HTMLFormElement>('signupForm'),
    name: byId<HTMLInputElement>('name'),
    email: byId<HTMLInputElement>('email'),
    phone: byId<HTMLInputElement>('phone'),
    password: byId<HTMLInputElement>('password'),
    confirmPassword: byId<HTMLInputElement>('confirmPassword'),
    button: byId<HTMLButtonElement>('signupBtn'),
    errorArea: byId('errorMessage'),
  },
  { onCreated: returnOrBrowse },
);
// Back to the sign-in page with the same place to return to.
byId<HTMLAnchorElement>('loginLink').href = loginHref(
  returnAddress(window.location.search, window.location.origin) ?? undefined,
);
