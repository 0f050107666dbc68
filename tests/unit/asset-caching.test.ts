// Which built files a browser keeps for good, on the local server and on Firebase Hosting alike.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import {
  ASK_EACH_TIME,
  cacheControlOf,
  HASHED_ASSET,
  KEEP_FOR_A_YEAR,
  NAMED_SPLASH,
} from '../../common/asset-caching.ts';

interface HostingHeaders {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}

test.each([
  ['/assets/index-Dy2ht1Rq.js', KEEP_FOR_A_YEAR],
  ['/assets/backend-D0kvoXsj.css', KEEP_FOR_A_YEAR],
  ['/assets/busy-button-Be2i-ya5.js', KEEP_FOR_A_YEAR],
  ['/assets/poppins-latin-400-normal-cpxAROuN.woff2', KEEP_FOR_A_YEAR],
  ['/assets/manifest.webmanifest', ASK_EACH_TIME],
  ['/assets/splash-1080x2340.png', ASK_EACH_TIME],
  // Its size reads like an 8-character hash.
  ['/assets/splash-640x1136.png', ASK_EACH_TIME],
  ['/assets/splash-640x1136-DQRnvVVL.png', KEEP_FOR_A_YEAR],
  ['/assets/head-links.html', ASK_EACH_TIME],
  ['/icons/icon-Dy2ht1Rq.png', ASK_EACH_TIME],
  ['/sw.js', ASK_EACH_TIME],
  ['/products', ASK_EACH_TIME],
  ['/', ASK_EACH_TIME],
])('%s goes out with %s', (path, cacheControl) => {
  expect(cacheControlOf(path)).toBe(cacheControl);
});

test('firebase.json keeps the same files for good and asks again for the rest', () => {
  const firebase = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../firebase.json'), 'utf8')) as {
    hosting: { headers: HostingHeaders[] };
  };
  const cacheRules = firebase.hosting.headers
    .map((entry) => ({ entry, value: entry.headers.find((header) => header.key === 'Cache-Control')?.value }))
    .filter((rule) => rule.value !== undefined);
  expect(cacheRules.map(({ entry, value }) => [entry.source ?? new RegExp(entry.regex ?? '').source, value])).toEqual([
    ['**', ASK_EACH_TIME],
    [HASHED_ASSET.source, KEEP_FOR_A_YEAR],
    // After the rule above, which Hosting's later rule overrides.
    [NAMED_SPLASH.source, ASK_EACH_TIME],
  ]);
});
