// The page a reset link opens: the link's code (local: "#token=", Firebase's action links: "?oobCode=")
// and a new password, typed twice. A spent, expired or wrong link says so, as the page opens or when it
// is used, and the form goes away.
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
import { auth } from './backend/index.ts';
import { byId } from './dom.ts';
import { setBusy, setReady } from './view/busy-button.ts';
import { errorCode } from './view/errors.ts';

const form = byId<HTMLFormElement>('resetForm');
const password = byId<HTMLInputElement>('newPassword');
const confirmation = byId<HTMLInputElement>('confirmPassword');
const button = byId<HTMLButtonElement>('resetBtn');
const errorArea = byId('errorMessage');
const successArea = byId('successMessage');

wirePasswordEye('toggleNewPassword', 'newPassword');

const code = resetCodeOf(window.location);
/** Set by the first submission: from then on its answer, not the opening check's, speaks for the link. */
let submitted = false;
if (code === null) {
  form.hidden = true;
  errorArea.textContent = RESET_LINK_MISSING;
} else {
  void checkLink(code);
}

/** A spent, expired or wrong link is named as the page opens, before a password is typed twice. */
async function checkLink(linkCode: string): Promise<void> {
  try {
    await auth.verifyPasswordResetCode(linkCode);
  } catch (error) {
    const failure = errorCode(error);
    // Only a refusal of the link itself answers here; a lost connection leaves the form to try.
    if (!linkIsDead(failure)) {
      console.error('Error checking the reset link:', error);
      return;
    }
    // Once the customer has sent a password, that answer tells what happened to the link.
    if (submitted) return;
    form.hidden = true;
    errorArea.textContent = resetLinkError(failure);
  }
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  if (button.disabled || code === null) return;
  errorArea.textContent = '';
  if (password.value !== confirmation.value) {
    errorArea.textContent = RESET_PASSWORDS_DIFFER;
    return;
  }
  submitted = true;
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
