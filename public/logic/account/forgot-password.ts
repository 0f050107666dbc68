// "Forgot Password?" on the customers' sign-in pages: a small form in the sign-in box in place of the
// sign-in form, asking for the email address. Its answer is the same whether or not the address has an
// account; only a refusal of the request itself (a malformed address, too many requests) differs.

import { auth } from '../backend/index.ts';
import { settings } from '../backend/settings.ts';
import { el, icon } from '../dom.ts';
import { chatHref, telHref } from '../frame/chat-links.ts';
import { setBusy, setReady } from '../view/busy-button.ts';
import { errorCode } from '../view/errors.ts';
import { isKnownRequestCode, RESET_ASK_MESSAGE, RESET_REQUEST_SENT, resetRequestError } from './reset-texts.ts';

export interface ForgotPasswordParts {
  /** The "Forgot Password?" link; it points at the form's id. */
  link: HTMLAnchorElement;
  signInForm: HTMLFormElement;
  /** The sign-in form's email field, whose address the form starts with. */
  signInEmail: HTMLInputElement;
  /** Runs when the form opens, e.g. to clear the page's other messages. */
  onOpen?: () => void;
}

const FORM_ID = 'resetRequestForm';

function buildForm() {
  const email = el('input', {
    type: 'email',
    id: 'resetEmail',
    name: 'email',
    autocomplete: 'email',
    maxlength: 320,
    required: true,
  });
  const button = el('button', { type: 'submit', class: 'btn-submit', id: 'resetRequestBtn' }, 'Send Reset Link');
  const sent = el('p', { class: 'success-message', id: 'resetRequestSent', role: 'status' });
  // Without mail the shop sends the link itself: the two ways to ask it, shown with that answer.
  const ask = el(
    'p',
    { class: 'reset-ask', id: 'resetAsk', hidden: true },
    el(
      'a',
      {
        href: chatHref(settings.chatNumber, RESET_ASK_MESSAGE),
        target: '_blank',
        rel: 'noopener noreferrer',
        id: 'resetAskChat',
      },
      icon('fab fa-whatsapp'),
      ' Ask on WhatsApp',
    ),
    ' ',
    el('a', { href: telHref(), id: 'resetAskPhone' }, icon('fas fa-phone'), ` Call ${settings.shopPhone}`),
  );
  const error = el('p', { class: 'error-message', id: 'resetRequestError', role: 'alert' });
  const back = el('button', { type: 'button', class: 'btn-outline-auth', id: 'backToLogin' }, 'Back to Login');
  const form = el(
    'form',
    { id: FORM_ID, class: 'auth-form', hidden: true, 'aria-labelledby': 'resetRequestTitle' },
    el('h2', { class: 'auth-form-title', id: 'resetRequestTitle' }, 'Reset your password'),
    el(
      'p',
      { class: 'auth-form-note' },
      'Enter the email address of your account and we will help you set a new password.',
    ),
    el(
      'div',
      { class: 'form-group' },
      el('label', { for: 'resetEmail' }, 'Email Address'),
      el('div', { class: 'input-icon' }, icon('fas fa-envelope'), email),
    ),
    button,
    sent,
    ask,
    error,
    back,
  );
  return { form, email, button, sent, ask, error, back };
}

export function wireForgotPassword(parts: ForgotPasswordParts): void {
  const { form, email, button, sent, ask, error, back } = buildForm();
  parts.signInForm.after(form);
  parts.link.href = `#${FORM_ID}`;

  function show(which: 'reset' | 'signIn'): void {
    form.hidden = which !== 'reset';
    parts.signInForm.hidden = which === 'reset';
    sent.textContent = '';
    ask.hidden = true;
    error.textContent = '';
    if (which === 'reset') {
      email.value = parts.signInEmail.value;
      email.focus();
    } else {
      parts.link.focus();
    }
  }

  parts.link.addEventListener('click', (event) => {
    event.preventDefault();
    parts.onOpen?.();
    show('reset');
  });
  back.addEventListener('click', () => show('signIn'));

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (button.disabled) return;
    sent.textContent = '';
    ask.hidden = true;
    error.textContent = '';
    setBusy(button, 'Sending...');
    try {
      const delivery = await auth.requestPasswordReset(email.value.trim());
      sent.textContent = RESET_REQUEST_SENT[delivery];
      ask.hidden = delivery !== 'shop';
    } catch (failure) {
      const code = errorCode(failure);
      if (!isKnownRequestCode(code)) console.error('Error requesting a password reset:', failure);
      error.textContent = resetRequestError(code);
    } finally {
      setReady(button);
    }
  });
}
