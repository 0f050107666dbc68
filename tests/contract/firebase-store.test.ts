// The store contract through the Firebase adapter against the Firestore and Auth emulators, under the
// shop's firestore.rules (scripts/test-store-emulator.sh).
import { randomBytes } from 'node:crypto';
import { deleteApp, getApp } from 'firebase/app';
import type { DocumentData, FieldValue } from '../../common/backend-types.ts';
import { openFirebaseBackend } from '../../public/logic/backend/firebase.ts';
import type { FirebaseSettings } from '../../public/logic/backend/settings.ts';
import { storeContract } from './store-contract.ts';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!authHost || !firestoreHost) {
  throw new Error(
    'FIRESTORE_EMULATOR_HOST or FIREBASE_AUTH_EMULATOR_HOST is not set: run scripts/test-store-emulator.sh',
  );
}
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-test';

const settings: FirebaseSettings = {
  apiKey: 'demo-api-key',
  authDomain: `${projectId}.firebaseapp.com`,
  projectId,
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
  authEmulatorUrl: `http://${authHost}`,
  firestoreEmulatorHost: firestoreHost,
  appCheckSiteKey: '',
};

/** A field value in the Firestore REST form, as the SDK would store it. */
function restValue(value: FieldValue): unknown {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value) } };
}

function restFields(data: DocumentData): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(data)) if (value !== undefined) fields[name] = restValue(value);
  return fields;
}

storeContract('firebase adapter', {
  open: async () => {
    const appName = `store-contract-${randomBytes(6).toString('hex')}`;
    const backend = await openFirebaseBackend(settings, { persistence: 'memory', appName });
    return { db: backend.db, auth: backend.auth, close: () => deleteApp(getApp(appName)) };
  },
  // The emulator's owner token passes by the rules, as the Admin SDK would.
  seed: async (collection, id, data) => {
    const url = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${collection}/${id}`;
    const answer = await fetch(url, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ fields: restFields(data) }),
    });
    if (!answer.ok) throw new Error(`Emulator write refused: ${answer.status} ${await answer.text()}`);
  },
});
