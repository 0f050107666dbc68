// What the Firebase browser tests share: accounts made and listed through the Auth emulator's REST API,
// a signed-in device, and a Firestore that never answers.
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';
import { AUTH_URL, PORTS, PROJECT_ID } from './emulators.ts';

const API_KEY = 'demo-api-key';
/** Firestore's requests, to Google or to the emulator of the full suite. */
export const FIRESTORE_REQUESTS = new RegExp(`firestore\\.googleapis\\.com|127\\.0\\.0\\.1:${PORTS.firestore}`);

export interface EmulatorAccount {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
}

export function uniqueEmail(): string {
  return `shopper-${randomUUID().slice(0, 8)}@example.com`;
}

async function identity<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`${AUTH_URL}/identitytoolkit.googleapis.com/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Auth emulator ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

type TokenAnswer = { localId: string; idToken: string; refreshToken: string };

/** An account made in the Auth emulator only: it has no user document. */
export async function createAccount(password = 'secret-123'): Promise<EmulatorAccount> {
  const email = uniqueEmail();
  const answer = await identity<TokenAnswer>(`accounts:signUp?key=${API_KEY}`, { email, password });
  return { uid: answer.localId, email, password, idToken: answer.idToken, refreshToken: answer.refreshToken };
}

/** Whether the password signs the address in, asked of the emulator directly. */
export async function passwordWorks(email: string, password: string): Promise<boolean> {
  try {
    await identity(`accounts:signInWithPassword?key=${API_KEY}`, { email, password, returnSecureToken: true });
    return true;
  } catch {
    return false;
  }
}

/** The addresses of every account the Auth emulator holds. */
export async function accountEmails(): Promise<string[]> {
  const answer = await identity<{ userInfo?: { email?: string }[] }>(
    `projects/${PROJECT_ID}/accounts:query`,
    {},
    { Authorization: 'Bearer owner' },
  );
  return (answer.userInfo ?? []).map((user) => user.email ?? '');
}

/** The device remembers the account as the Auth SDK does after a sign-in, so pages open signed in. */
/** `kept`: "session" puts the user where a sign-in without "Remember me" keeps it (sessionStorage). */
export async function signedInDevice(
  context: BrowserContext,
  account: EmulatorAccount,
  kept: 'local' | 'session' = 'local',
): Promise<void> {
  const stored = {
    uid: account.uid,
    email: account.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [
      { providerId: 'password', uid: account.email, email: account.email, displayName: null, phoneNumber: null },
    ],
    stsTokenManager: {
      refreshToken: account.refreshToken,
      accessToken: account.idToken,
      expirationTime: Date.now() + 3_600_000,
    },
    createdAt: String(Date.now()),
    lastLoginAt: String(Date.now()),
    apiKey: API_KEY,
    appName: '[DEFAULT]',
  };
  await context.addInitScript(
    ({ key, value, where }) => {
      if (!sessionStorage.getItem('seeded')) {
        (where === 'session' ? sessionStorage : localStorage).setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    { key: `firebase:authUser:${API_KEY}:[DEFAULT]`, value: JSON.stringify(stored), where: kept },
  );
}

/** Firestore's requests are left unanswered, as a dropped connection leaves them. */
export async function unreachableFirestore(context: BrowserContext): Promise<void> {
  await context.route(FIRESTORE_REQUESTS, () => {});
}

/** The page's diagnostic lines, as they are written. */
export function diagnostics(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  return lines;
}
