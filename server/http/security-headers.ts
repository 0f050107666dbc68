// Every answer carries the pages' security headers: the ones the build wrote beside the pages it made
// (so a build with an outside image host or the Firebase endpoints is served with its own policy), or,
// for a folder without them, the policy of a build with no settings. They are set on Node's response
// before Fastify sees the request, so the answers no hook reaches carry them too: the router's own
// refusals, event streams written to the raw response, and the error answers of client-errors.ts. The
// back office's pages go out with its wider policy (WebAssembly for the PDF).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  BACK_OFFICE_PATHS,
  HEADERS_FILE,
  headersFor,
  type SecurityHeaders,
  securityHeaders,
} from '../../common/security-headers.ts';
import { readSettings } from '../../common/settings.ts';

function isHeaderTable(value: unknown): value is SecurityHeaders {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

/** The headers written by the build in distDir; the default policy where there are none. */
export function builtSecurityHeaders(distDir: string, warn: (message: string) => void): SecurityHeaders {
  const file = join(distDir, HEADERS_FILE);
  const fallback = securityHeaders(readSettings({}));
  if (!existsSync(file)) return fallback;
  try {
    const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isHeaderTable(read) && typeof read['Content-Security-Policy'] === 'string') return read;
    warn(`${file} is not a table of headers; the pages go out with the default policy.`);
  } catch (error) {
    warn(`Could not read ${file} (${String(error)}); the pages go out with the default policy.`);
  }
  return fallback;
}

export function sendSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  const entries = Object.entries(headers);
  const backOffice = Object.entries(headersFor('/admin-dashboard', headers));
  app.server.prependListener('request', (request, response) => {
    const path = (request.url ?? '').split('?')[0] ?? '';
    for (const [name, value] of BACK_OFFICE_PATHS.test(path) ? backOffice : entries) response.setHeader(name, value);
  });
}
