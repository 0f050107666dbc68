// The deployment's settings, typed once for the pages, the server, the build and the scripts, read from
// Vite's VITE_... variables (see .env.example). The pages take `settings` from public/logic/backend/settings.ts;
// everything else calls readSettings with the environment it has.

export type BackendKind = 'local' | 'firebase';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  /** Address of a Firebase Auth emulator, for tests; empty in production. */
  authEmulatorUrl: string;
  /** "host:port" of a Firestore emulator, for tests; empty in production. */
  firestoreEmulatorHost: string;
  /** reCAPTCHA v3 site key for App Check; empty leaves App Check off. */
  appCheckSiteKey: string;
}

export interface Settings {
  backend: BackendKind;
  /** Base address of the local backend's API; empty means the page's own origin. */
  localApiBase: string;
  firebase: FirebaseSettings;
  imgbbApiUrl: string;
  imgbbApiKey: string;
  /** Base of the placeholder pictures: base + "/400?text=No+Image". */
  placeholderBase: string;
  shopPhone: string;
  chatNumber: string;
  /** The shop's country calling code, for customers' numbers written without one. */
  shopCountryCode: string;
  /** "latitude,longitude" */
  mapPosition: string;
  streetAddress: string;
  /** The shop's opening hours as customers read them. */
  shopHours: string;
  /** The footer's words about the shop. */
  aboutText: string;
  /** The shop's pages elsewhere; an empty one has no link. */
  social: { facebook: string; instagram: string; twitter: string };
  rightsNotice: string;
}

export type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** An address of a web page (http or https), else empty: a setting never makes a script link. */
function webLink(env: Env, name: string): string {
  const value = text(env, name, '');
  if (value === '') return '';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    console.error(`Error reading ${name}: not a web address.`);
    return '';
  }
}

/** Reads the settings from an environment map; exported for tests. */
export function readSettings(env: Env): Settings {
  const backend: BackendKind = text(env, 'VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local';
  return {
    backend,
    localApiBase: text(env, 'VITE_LOCAL_API_BASE', ''),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', ''),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', ''),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID', ''),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: text(env, 'VITE_FIREBASE_APP_ID', ''),
      measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID', ''),
      authEmulatorUrl: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL', ''),
      firestoreEmulatorHost: text(env, 'VITE_FIRESTORE_EMULATOR_HOST', ''),
      appCheckSiteKey: text(env, 'VITE_APPCHECK_SITE_KEY', ''),
    },
    // The local backend hosts its own ImgBB-compatible endpoint; it admits staff sessions only,
    // so its key is not a secret and any non-empty value serves.
    imgbbApiUrl: text(env, 'VITE_IMGBB_API_URL', backend === 'local' ? '/1/upload' : 'https://api.imgbb.com/1/upload'),
    imgbbApiKey: text(env, 'VITE_IMGBB_API_KEY', backend === 'local' ? 'local-image-host' : ''),
    placeholderBase: text(env, 'VITE_PLACEHOLDER_BASE', '/placeholder'),
    shopPhone: text(env, 'VITE_SHOP_PHONE', '+91 98765 43210'),
    chatNumber: text(env, 'VITE_CHAT_NUMBER', '919876543210'),
    shopCountryCode: text(env, 'VITE_SHOP_COUNTRY_CODE', '91'),
    mapPosition: text(env, 'VITE_MAP_POSITION', '19.0760,72.8777'),
    streetAddress: text(env, 'VITE_STREET_ADDRESS', '12 Zaveri Bazaar, Kalbadevi, Mumbai 400002'),
    shopHours: text(env, 'VITE_SHOP_HOURS', 'Monday to Saturday, 10:30 am to 8:00 pm'),
    aboutText: text(env, 'VITE_ABOUT_TEXT', 'Your trusted destination for premium gold jewelry'),
    social: {
      facebook: webLink(env, 'VITE_FACEBOOK_URL'),
      instagram: webLink(env, 'VITE_INSTAGRAM_URL'),
      twitter: webLink(env, 'VITE_TWITTER_URL'),
    },
    rightsNotice: text(env, 'VITE_RIGHTS_NOTICE', '© 2026 Quorvane Jewellers. All rights reserved.'),
  };
}
