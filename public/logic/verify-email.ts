// The page a verification link opens: the link's code (local: "#token=", Firebase's action links:
// "?oobCode=") marks the account's address verified. Needs no sign-in: the link may be opened anywhere.
import { resetCodeOf } from './account/reset-code.ts';
import { isKnownVerifyCode, VERIFIED, VERIFY_LINK_MISSING, verifyLinkError } from './account/verify-texts.ts';
import { auth } from './backend/index.ts';
import { byId } from './dom.ts';
import { errorCode } from './view/errors.ts';

const successArea = byId('successMessage');
const errorArea = byId('errorMessage');

const code = resetCodeOf(window.location);
if (code === null) {
  successArea.textContent = '';
  errorArea.textContent = VERIFY_LINK_MISSING;
} else {
  void verify(code);
}

async function verify(linkCode: string): Promise<void> {
  try {
    await auth.applyEmailVerification(linkCode);
    successArea.textContent = VERIFIED;
  } catch (error) {
    const failure = errorCode(error);
    if (!isKnownVerifyCode(failure)) console.error('Error verifying the e-mail:', error);
    successArea.textContent = '';
    errorArea.textContent = verifyLinkError(failure);
  }
}
