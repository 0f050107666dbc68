// Every answer carries the pages' security headers: the ones the build wrote beside the pages it made
// (so a build with an outside image host or the Firebase endpoints is served with its own policy), or,
// for a folder without them, the policy of a build with no settings.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HEADERS_FILE, type SecurityHeaders, securityHeaders } from '../../common/security-headers.ts';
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

export function addSecurityHeaders(app: FastifyInstance, distDir: string): void {
  const headers = builtSecurityHeaders(distDir, (message) => app.log.warn(message));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
