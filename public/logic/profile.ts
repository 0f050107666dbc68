// The profile page: name and telephone of the user document, whether the address is verified (with a
// button that mails the link again), the password, and signing out.

import type { AuthUser } from '../../common/backend-types.ts';
import { isTenDigitPhone, PHONE_REFUSED } from './account/phone.ts';
import { passwordChangeError, passwordChangeRefusal, profileView } from './account/profile-rules.ts';
import {
  isKnownVerifyCode,
  PLEASE_VERIFY,
  SEND_VERIFICATION_AGAIN,
  sendVerificationError,
  VERIFICATION_SENT,
} from './account/verify-texts.ts';
import { auth } from './backend/index.ts';
import { gateSignedIn, leavingPage, stayingOnPage } from './data/gate.ts';
import { forgetSavedUserLists } from './data/user-lists-copy.ts';
import { readUserDoc, updateNameAndPhone } from './data/users.ts';
import { byId } from './dom.ts';
import { initFrame, showAccount } from './frame/index.ts';
import { setBusy, setReady } from './view/busy-button.ts';
import { errorCode } from './view/errors.ts';
import { latestGuard } from './view/latest.ts';
import { goTo } from './view/navigation.ts';

const MESSAGE_MS = 3000;

const state = { user: null as AuthUser | null };

// A report of another account loads again; a read that answers late must not fill the form.
const nextLoad = latestGuard();

initFrame('profile');

const profileName = byId('profileName');
const nameField = byId<HTMLInputElement>('name');
const emailField = byId<HTMLInputElement>('email');
const phoneField = byId<HTMLInputElement>('phone');
const successMessage = byId('successMessage');
const currentPassword = byId<HTMLInputElement>('currentPassword');
const newPassword = byId<HTMLInputElement>('newPassword');
const confirmPassword = byId<HTMLInputElement>('confirmPassword');
const passwordError = byId('passwordError');
const passwordSuccess = byId('passwordSuccess');
const verifyLine = byId('verifyLine');
const verifyStatus = byId('verifyStatus');
const sendVerificationButton = byId<HTMLButtonElement>('sendVerificationBtn');
byId('verifyText').textContent = PLEASE_VERIFY;
sendVerificationButton.textContent = SEND_VERIFICATION_AGAIN;

// A report of another account asks again; an answer that comes late must not show its line.
const nextVerificationCheck = latestGuard();

byId<HTMLFormElement>('profileForm').addEventListener('submit', (event) => {
  event.preventDefault();
  void updateProfile();
});
byId<HTMLFormElement>('passwordForm').addEventListener('submit', (event) => {
  event.preventDefault();
  void changePassword();
});
byId('logoutBtn').addEventListener('click', () => void logout());
sendVerificationButton.addEventListener('click', () => void sendVerificationAgain());

gateSignedIn((user) => {
  // Another account took over the page: nothing of the previous one's stays on screen.
  if (state.user && state.user.uid !== user.uid) showNoProfile();
  state.user = user;
  showAccount(user);
  showVerification(user.emailVerified);
  void loadProfile();
  void checkVerification();
});

/** The line shows until the address is verified. */
function showVerification(verified: boolean): void {
  verifyLine.hidden = verified;
}

/** Asks the service again: the link may have been opened in another tab or on another device. */
async function checkVerification(): Promise<void> {
  const isLatest = nextVerificationCheck();
  try {
    const user = await auth.reloadUser();
    if (user && isLatest() && user.uid === state.user?.uid) showVerification(user.emailVerified);
  } catch (error) {
    console.error('Error checking the e-mail verification:', error);
  }
}

async function sendVerificationAgain(): Promise<void> {
  if (sendVerificationButton.disabled) return;
  verifyStatus.textContent = '';
  setBusy(sendVerificationButton, 'Sending...');
  try {
    verifyStatus.textContent = VERIFICATION_SENT[await auth.sendEmailVerification()];
  } catch (error) {
    const code = errorCode(error);
    if (!isKnownVerifyCode(code)) console.error('Error sending the verification link:', error);
    verifyStatus.textContent = sendVerificationError(code);
  } finally {
    setReady(sendVerificationButton);
  }
}

async function loadProfile(): Promise<void> {
  const user = state.user;
  if (!user) return;
  const isLatest = nextLoad();
  try {
    const userDoc = await readUserDoc(user.uid);
    // Without a document there is nothing to show: the heading keeps "Loading...".
    if (!userDoc || !isLatest()) return;
    const view = profileView(userDoc, user.email);
    profileName.textContent = view.heading;
    nameField.value = view.name;
    emailField.value = view.email;
    phoneField.value = view.phone;
  } catch (error) {
    console.error('Error loading profile:', error);
  }
}

/** The page as it opens: "Loading..." and empty fields. */
function showNoProfile(): void {
  profileName.textContent = 'Loading...';
  verifyLine.hidden = true;
  verifyStatus.textContent = '';
  nameField.value = '';
  emailField.value = '';
  phoneField.value = '';
}

/** Empties the area when the time is up, whatever it shows by then. */
function clearLater(area: HTMLElement): void {
  window.setTimeout(() => {
    area.textContent = '';
  }, MESSAGE_MS);
}

async function updateProfile(): Promise<void> {
  const user = state.user;
  if (!user) return;
  // Stored as typed: the name keeps its spaces.
  const name = nameField.value;
  const phone = phoneField.value;
  if (!isTenDigitPhone(phone)) {
    window.alert(PHONE_REFUSED);
    return;
  }
  try {
    await updateNameAndPhone(user.uid, { name, phone });
    successMessage.textContent = 'Profile updated successfully!';
    clearLater(successMessage);
    profileName.textContent = name;
  } catch (error) {
    console.error('Error updating profile:', error);
    window.alert('Error updating profile');
  }
}

async function changePassword(): Promise<void> {
  const user = state.user;
  if (!user) return;
  passwordError.textContent = '';
  passwordSuccess.textContent = '';
  const refusal = passwordChangeRefusal(newPassword.value, confirmPassword.value);
  if (refusal !== null) {
    passwordError.textContent = refusal;
    return;
  }
  try {
    // The address the service holds for the account, not one typed on the page.
    await auth.reauthenticateWithCredential(auth.currentUser?.email ?? user.email, currentPassword.value);
    await auth.updatePassword(newPassword.value);
    passwordSuccess.textContent = 'Password changed successfully!';
    currentPassword.value = '';
    newPassword.value = '';
    confirmPassword.value = '';
    clearLater(passwordSuccess);
  } catch (error) {
    console.error('Error changing password:', error);
    passwordError.textContent = passwordChangeError(errorCode(error));
  }
}

async function logout(): Promise<void> {
  if (!window.confirm('Are you sure you want to logout?')) return;
  // This page's destination is the home page, not the gate's sign-in page.
  leavingPage();
  try {
    await auth.signOut();
    forgetSavedUserLists();
    goTo('index');
  } catch (error) {
    stayingOnPage();
    console.error('Error logging out:', error);
  }
}
