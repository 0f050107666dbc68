// The Firebase adapter's auth half against the Firebase Auth emulator (scripts/test-auth-emulator.sh).
import { randomBytes } from 'node:crypto';
import { deleteApp, getApp } from 'firebase/app';
import { afterAll, describe, expect, test } from 'vitest';
import { openFirebaseBackend } from '../../public/logic/backend/firebase.ts';
import type { FirebaseSettings } from '../../public/logic/backend/settings.ts';
import { authContract, failureCode, uniqueEmail } from './auth-contract.ts';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!emulatorHost)
  throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run this through scripts/test-auth-emulator.sh');
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-test';
const emulatorUrl = `http://${emulatorHost}`;

const settings: FirebaseSettings = {
  apiKey: 'demo-api-key',
  authDomain: `${projectId}.firebaseapp.com`,
  projectId,
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
  authEmulatorUrl: emulatorUrl,
  firestoreEmulatorHost: '',
  appCheckSiteKey: '',
};

async function openClient() {
  const appName = `contract-${randomBytes(6).toString('hex')}`;
  const backend = await openFirebaseBackend(settings, { persistence: 'memory', appName });
  return { auth: backend.auth, close: () => deleteApp(getApp(appName)) };
}

/** The newest out-of-band code of a kind the emulator holds for an address (it sends no mail). */
async function latestCode(requestType: 'PASSWORD_RESET' | 'VERIFY_EMAIL', email: string): Promise<string> {
  const answer = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  if (!answer.ok) throw new Error(`Emulator codes refused: ${answer.status}`);
  const { oobCodes } = (await answer.json()) as { oobCodes: { email: string; oobCode: string; requestType: string }[] };
  const codes = oobCodes.filter((code) => code.requestType === requestType && code.email === email);
  const latest = codes[codes.length - 1];
  if (!latest) throw new Error(`No ${requestType} code for ${email}`);
  return latest.oobCode;
}

authContract('firebase adapter', {
  open: openClient,
  reset: { delivery: 'email', latestCode: (email) => latestCode('PASSWORD_RESET', email) },
  verification: { delivery: 'email', latestCode: (email) => latestCode('VERIFY_EMAIL', email) },
});

/** Turns the emulator's e-mail enumeration protection on or off (a new production project has it on). */
async function setEnumerationProtection(enabled: boolean): Promise<void> {
  const answer = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
  if (!answer.ok) throw new Error(`Emulator config refused: ${answer.status} ${await answer.text()}`);
}

describe('firebase adapter: e-mail enumeration protection', () => {
  afterAll(() => setEnumerationProtection(false));

  test('the answer for bad credentials reaches the screens as "auth/wrong-password"', async () => {
    const first = await openClient();
    const email = uniqueEmail('protected');
    await first.auth.createUserWithEmailAndPassword(email, 'secret-123');
    await setEnumerationProtection(true);
    try {
      const cases: [string, string][] = [
        [email, 'not-it'],
        [uniqueEmail('nobody'), 'secret-123'],
      ];
      for (const [address, password] of cases) {
        expect(await failureCode(() => first.auth.signInWithEmailAndPassword(address, password)), address).toBe(
          'auth/wrong-password',
        );
      }
      expect(await failureCode(() => first.auth.reauthenticateWithCredential(email, 'not-it'))).toBe(
        'auth/wrong-password',
      );
    } finally {
      await setEnumerationProtection(false);
      await first.close();
    }
  });
});
