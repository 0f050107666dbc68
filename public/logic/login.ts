// The customer sign-in page. It does not look at an existing session: a sign-in here replaces it.
import { keepInertLinksStill } from './account/inert-links.ts';
import { wirePasswordEye } from './account/password-eye.ts';
import { wireSignInForm } from './account/sign-in-form.ts';
import { byId } from './dom.ts';
import { goTo } from './shop/navigation.ts';

keepInertLinksStill();
wirePasswordEye('togglePassword', 'password');
wireSignInForm(
  {
    form: byId<HTMLFormElement>('loginForm'),
    email: byId<HTMLInputElement>('email'),
    password: byId<HTMLInputElement>('password'),
    button: byId<HTMLButtonElement>('loginBtn'),
    errorArea: byId('errorMessage'),
  },
  { portal: 'customer', busyLabel: 'Logging in...', onAdmitted: () => goTo('products') },
);
