// The security headers every page goes out with, on both backends: the local server reads the ones its
// build wrote, Firebase Hosting gets them in firebase.json (scripts/make-security-headers.ts). Everything
// the pages load comes from the shop's own origin; the only outside addresses are the ones the settings
// name: the image host and its pictures, and Google's Firebase endpoints on the firebase backend.
import type { Settings } from './settings.ts';

export type SecurityHeaders = Readonly<Record<string, string>>;

/** Where an upload host's pictures are served from, when that is not the host itself. */
const PICTURE_ORIGINS: Readonly<Record<string, readonly string[]>> = {
  'https://api.imgbb.com': ['https://i.ibb.co'],
};

const FIREBASE_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

/** App Check with reCAPTCHA v3: Google's script and its frame, and the token exchange. */
const APP_CHECK = {
  script: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  frame: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
  connect: ['https://content-firebaseappcheck.googleapis.com'],
};

// Features no page uses; turned off so nothing a page loads can ask for them.
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

/** The origin of an absolute address; nothing for one on the page's own origin ("/1/upload", ""). */
function originOf(address: string): string[] {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return [];
  try {
    return [new URL(address).origin];
  } catch {
    // A malformed address in the settings fails in the page that uses it; the policy just leaves it out.
    return [];
  }
}

/** A "host:port" emulator address as the SDK calls it (plain http). */
function emulatorOrigin(hostAndPort: string): string[] {
  return hostAndPort === '' ? [] : originOf(`http://${hostAndPort}`);
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** The Content-Security-Policy for pages built with these settings. */
export function contentSecurityPolicy(settings: Settings): string {
  const uploadHost = originOf(settings.imgbbApiUrl);
  const pictureHosts = uploadHost.flatMap((origin) => PICTURE_ORIGINS[origin] ?? [origin]);
  const firebase =
    settings.backend === 'firebase'
      ? [
          ...FIREBASE_ENDPOINTS,
          ...originOf(settings.firebase.authEmulatorUrl),
          ...emulatorOrigin(settings.firebase.firestoreEmulatorHost),
        ]
      : originOf(settings.localApiBase);
  const appCheck = settings.backend === 'firebase' && settings.firebase.appCheckSiteKey !== '';
  const placeholderHost = originOf(settings.placeholderBase);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // No JavaScript from text; the back office's pages may also compile WebAssembly (backOfficePolicy).
    ['script-src', ["'self'", ...(appCheck ? APP_CHECK.script : [])]],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    // data: and blob: are the upload's preview and the PDF's picture decoding.
    ['img-src', ["'self'", 'data:', 'blob:', ...pictureHosts, ...placeholderHost]],
    // The PDF fetches the pictures it draws; the upload posts to the image host; the service worker
    // fetches every picture a page shows, the placeholders too.
    [
      'connect-src',
      [
        "'self'",
        ...uploadHost,
        ...pictureHosts,
        ...placeholderHost,
        ...firebase,
        ...(appCheck ? APP_CHECK.connect : []),
      ],
    ],
    // reCAPTCHA runs in its own frame; nothing else is framed.
    ...(appCheck ? ([['frame-src', APP_CHECK.frame]] as [string, string[]][]) : []),
    // The upload prepares pictures in a module worker; the shop's service worker is /sw.js.
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** The back office's pages: the only ones that compile WebAssembly (the inquiry PDF's text shaper). */
export const BACK_OFFICE_PATHS = /^\/admin-[a-z-]+(\.html)?$/;
/** The same pages as a Firebase Hosting glob. */
export const BACK_OFFICE_SOURCE = '/admin-*';

/** A storefront policy with WebAssembly allowed to compile, for the back office. */
export function backOfficePolicy(storefrontPolicy: string): string {
  return storefrontPolicy.replace(/(^|; )script-src 'self'/, "$1script-src 'self' 'wasm-unsafe-eval'");
}

/** The headers of the answer to `path`: the storefront's, with the back office's policy on its pages. */
export function headersFor(path: string, headers: SecurityHeaders): SecurityHeaders {
  const policy = headers['Content-Security-Policy'];
  return BACK_OFFICE_PATHS.test(path) && policy !== undefined
    ? { ...headers, 'Content-Security-Policy': backOfficePolicy(policy) }
    : headers;
}

/** The headers of every answer; the back office's pages widen the policy with headersFor. */
export function securityHeaders(settings: Settings): SecurityHeaders {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'X-Content-Type-Options': 'nosniff',
  };
}

/** The file a build leaves beside its pages for the local server; a dot file, so no host serves it. */
export const HEADERS_FILE = '.security-headers.json';

/** A firebase.json hosting.headers entry. */
export interface HostingHeaderEntry {
  source: string;
  headers: { key: string; value: string }[];
}

/** Every address's headers, then the back office's policy over them on its pages (the later entry wins). */
export function hostingHeaderEntries(headers: SecurityHeaders): HostingHeaderEntry[] {
  const policy = headers['Content-Security-Policy'] ?? '';
  return [
    { source: '**', headers: Object.entries(headers).map(([key, value]) => ({ key, value })) },
    { source: BACK_OFFICE_SOURCE, headers: [{ key: 'Content-Security-Policy', value: backOfficePolicy(policy) }] },
  ];
}

export const isSecurityEntry = (entry: { headers?: { key: string }[] }): boolean =>
  entry.headers?.some((header) => header.key === 'Content-Security-Policy') ?? false;

/** A firebase.json hosting.headers list with the security entries first, replacing older ones. */
export function withSecurityEntry<T extends { headers?: { key: string }[] }>(
  entries: readonly T[],
  headers: SecurityHeaders,
): (T | HostingHeaderEntry)[] {
  return [...hostingHeaderEntries(headers), ...entries.filter((entry) => !isSecurityEntry(entry))];
}
