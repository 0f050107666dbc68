// The sign-up page: a new customer's account and user document, then the catalogue.
import { wirePasswordEye } from './account/password-eye.ts';
import { wireSignUpForm } from './account/sign-up-form.ts';
import { byId } from './dom.ts';
import { goTo } from './view/navigation.ts';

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
  { onCreated: () => goTo('products') },
);
