// The page a reset link opens: the link's code (local: "#token=", Firebase's action links: "?oobCode=")
// and a new password, typed twice. A spent, expired or wrong link says so and the form goes away.
import { wirePasswordEye } from './account/password-eye.ts';
import { resetCodeOf } from './account/reset-code.ts';
import {
  isKnownLinkCode,
  linkIsDead,
  RESET_DONE,
  RESET_LINK_MISSING,
  RESET_PASSWORDS_DIFFER,
  resetLinkError,
} from './account/reset-texts.ts';
import { byId } from './dom.ts';
import { auth } from './firebase-config.ts';
import { setBusy, setReady } from './shop/busy-button.ts';
import { errorCode } from './shop/errors.ts';

const form = byId<HTMLFormElement>('resetForm');
const password = byId<HTMLInputElement>('newPassword');
const confirmation = byId<HTMLInputElement>('confirmPassword');
const button = byId<HTMLButtonElement>('resetBtn');
const errorArea = byId('errorMessage');
const successArea = byId('successMessage');

wirePasswordEye('toggleNewPassword', 'newPassword');

const code = resetCodeOf(window.location);
if (code === null) {
  form.hidden = true;
  errorArea.textContent = RESET_LINK_MISSING;
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  if (button.disabled || code === null) return;
  errorArea.textContent = '';
  if (password.value !== confirmation.value) {
    errorArea.textContent = RESET_PASSWORDS_DIFFER;
    return;
  }
  setBusy(button, 'Saving...');
  try {
    await auth.confirmPasswordReset(code, password.value);
    form.hidden = true;
    successArea.textContent = RESET_DONE;
  } catch (error) {
    const failure = errorCode(error);
    if (!isKnownLinkCode(failure)) console.error('Error resetting the password:', error);
    errorArea.textContent = resetLinkError(failure);
    if (linkIsDead(failure)) form.hidden = true;
  } finally {
    setReady(button);
  }
});
