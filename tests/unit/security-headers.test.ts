// The pages' security policy: only the shop's own origin, plus exactly the outside hosts the settings
// name; and firebase.json carries the same headers as the build Firebase Hosting serves.
import { describe, expect, test } from 'vitest';
import {
  BACK_OFFICE_SOURCE,
  backOfficePolicy,
  contentSecurityPolicy,
  headersFor,
  isSecurityEntry,
  securityHeaders,
} from '../../common/security-headers.ts';
import { readSettings } from '../../common/settings.ts';
import { currentFirebaseJson, deployedHeaders, firebaseJsonWith } from '../../scripts/security-headers.ts';

/** The policy as directive name to its sources. */
function directives(env: Record<string, string>): Record<string, string[]> {
  const policy = contentSecurityPolicy(readSettings(env));
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const FIREBASE = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

describe('the content security policy', () => {
  test.each([
    ['no settings: the local backend on its own origin', {}, ["'self'", 'data:', 'blob:'], ["'self'"]],
    [
      'the local backend with ImgBB',
      { VITE_IMGBB_API_URL: 'https://api.imgbb.com/1/upload' },
      ["'self'", 'data:', 'blob:', 'https://i.ibb.co'],
      ["'self'", 'https://api.imgbb.com', 'https://i.ibb.co'],
    ],
    [
      'the local backend with its API and placeholders elsewhere',
      { VITE_LOCAL_API_BASE: 'https://api.example.com/shop', VITE_PLACEHOLDER_BASE: 'https://img.example.com/ph' },
      ["'self'", 'data:', 'blob:', 'https://img.example.com'],
      ["'self'", 'https://img.example.com', 'https://api.example.com'],
    ],
    [
      'Firebase with ImgBB (the default image host there)',
      { VITE_BACKEND: 'firebase' },
      ["'self'", 'data:', 'blob:', 'https://i.ibb.co'],
      ["'self'", 'https://api.imgbb.com', 'https://i.ibb.co', ...FIREBASE],
    ],
    [
      'Firebase on the emulators',
      {
        VITE_BACKEND: 'firebase',
        VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199',
        VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8188',
      },
      ["'self'", 'data:', 'blob:', 'https://i.ibb.co'],
      [
        "'self'",
        'https://api.imgbb.com',
        'https://i.ibb.co',
        ...FIREBASE,
        'http://127.0.0.1:9199',
        'http://127.0.0.1:8188',
      ],
    ],
    [
      'an image host of its own serves its pictures itself',
      { VITE_BACKEND: 'firebase', VITE_IMGBB_API_URL: 'https://pictures.example.com/1/upload' },
      ["'self'", 'data:', 'blob:', 'https://pictures.example.com'],
      ["'self'", 'https://pictures.example.com', ...FIREBASE],
    ],
  ])('%s', (_name, env, img, connect) => {
    const policy = directives(env);
    expect(policy['img-src']).toEqual(img);
    expect(policy['connect-src']).toEqual(connect);
    for (const own of ['default-src', 'style-src', 'font-src']) expect(policy[own]).toEqual(["'self'"]);
    // WebAssembly only: no inline script, no eval of text.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy).toMatchObject({
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
      'worker-src': ["'self'", 'blob:'],
    });
  });

  test.each([
    ['Firebase with App Check', { VITE_BACKEND: 'firebase', VITE_APPCHECK_SITE_KEY: 'site-key' }, true],
    ['Firebase without App Check', { VITE_BACKEND: 'firebase' }, false],
    ['the local backend, a site key notwithstanding', { VITE_APPCHECK_SITE_KEY: 'site-key' }, false],
  ])("%s: reCAPTCHA's script, frame and the token exchange only with a site key", (_name, env, allowed) => {
    const policy = directives(env);
    const recaptcha = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
    expect(policy['script-src']).toEqual(["'self'", ...(allowed ? recaptcha : [])]);
    expect(policy['frame-src']).toEqual(
      allowed ? ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'] : undefined,
    );
    expect(policy['connect-src']?.includes('https://content-firebaseappcheck.googleapis.com')).toBe(allowed);
  });

  test.each([
    ['the local backend', {}],
    ['Firebase', { VITE_BACKEND: 'firebase' }],
    ['Firebase with App Check', { VITE_BACKEND: 'firebase', VITE_FIREBASE_APPCHECK_SITE_KEY: 'site-key' }],
  ])("%s: only the back office's pages may compile WebAssembly", (_name, env) => {
    const storefront = contentSecurityPolicy(readSettings(env));
    expect(storefront).not.toContain('wasm-unsafe-eval');
    const backOffice = backOfficePolicy(storefront);
    expect(backOffice).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'[ ;]/);
    // Nothing else differs.
    expect(backOffice.replace(" 'wasm-unsafe-eval'", '')).toBe(storefront);
  });

  test.each([
    ['/admin-dashboard', true],
    ['/admin-login', true],
    ['/admin-dashboard.html', true],
    ['/', false],
    ['/products', false],
    ['/cart', false],
    ['/login', false],
    ['/api/docs/admin-x', false],
    ['/assets/admin-dashboard-abc.js', false],
    ['/admin-dashboard/other', false],
  ])('%s has the back office policy: %s', (path, backOffice) => {
    const headers = securityHeaders(readSettings({}));
    expect(headersFor(path, headers)['Content-Security-Policy']?.includes('wasm-unsafe-eval')).toBe(backOffice);
    expect(headersFor(path, headers)['X-Frame-Options']).toBe('DENY');
  });

  test('the local backend never opens the pages to Google', () => {
    expect(contentSecurityPolicy(readSettings({}))).not.toContain('googleapis');
  });

  test('the other headers forbid framing and turn off unused features', () => {
    expect(securityHeaders(readSettings({}))).toMatchObject({
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Permissions-Policy': expect.stringContaining('camera=()'),
    });
  });
});

describe('firebase.json', () => {
  test('carries the security headers of the Firebase build (npm run make:headers writes them)', () => {
    const current = JSON.parse(currentFirebaseJson());
    expect(current, 'firebase.json is stale: run npm run make:headers').toEqual(
      JSON.parse(firebaseJsonWith(currentFirebaseJson(), deployedHeaders())),
    );
  });

  test("has the security entry for every address, then the back office's policy, ahead of the cache headers", () => {
    const entries = JSON.parse(currentFirebaseJson()).hosting.headers as {
      source?: string;
      headers: { key: string; value: string }[];
    }[];
    expect(entries.filter(isSecurityEntry)).toHaveLength(2);
    expect(entries[0]).toMatchObject({ source: '**' });
    expect(isSecurityEntry(entries[0] ?? { headers: [] })).toBe(true);
    const policyOf = (at: number) => entries[at]?.headers.find((h) => h.key === 'Content-Security-Policy')?.value;
    expect(policyOf(0)).not.toContain('wasm-unsafe-eval');
    // The later entry wins on Firebase Hosting for the addresses both match.
    expect(entries[1]).toMatchObject({ source: BACK_OFFICE_SOURCE });
    expect(entries[1]?.headers).toEqual([
      { key: 'Content-Security-Policy', value: backOfficePolicy(policyOf(0) ?? '') },
    ]);
  });
});
