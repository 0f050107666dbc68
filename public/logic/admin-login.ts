// The staff sign-in page: admits only accounts whose user document has the staff role.
import { wirePasswordEye } from './account/password-eye.ts';
import { wireSignInForm } from './account/sign-in-form.ts';
import { byId } from './dom.ts';
import { goTo } from './view/navigation.ts';

wirePasswordEye('togglePassword', 'password');
wireSignInForm(
  {
    form: byId<HTMLFormElement>('adminLoginForm'),
    email: byId<HTMLInputElement>('email'),
    password: byId<HTMLInputElement>('password'),
    button: byId<HTMLButtonElement>('loginBtn'),
    errorArea: byId('errorMessage'),
  },
  // The back office's own gate checks the role again.
  { portal: 'staff', busyLabel: 'Verifying...', onAdmitted: () => goTo('admin-dashboard') },
);
