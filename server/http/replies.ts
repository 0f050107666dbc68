// The small HTTP layer the routes share: a router with :params, bodies with size limits, JSON answers
// and the one error handler that keeps 5xx internals out of answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, HttpError, invalid } from '../errors.ts';

export const JSON_BODY_LIMIT = 1.5 * 1024 * 1024;
/** Base64 of a 32 MiB picture is about 43 MiB, plus the form around it. */
export const UPLOAD_BODY_LIMIT = 45 * 1024 * 1024;
/** Past this much an oversized body is no longer read to the end: the connection is cut. */
const DRAIN_LIMIT = 256 * 1024 * 1024;

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  raw: IncomingMessage;
}

export type Handler = (request: Request, response: ServerResponse) => Promise<void> | void;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handler: Handler): this {
    const names: string[] = [];
    const pattern = path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
      names.push(name);
      return '([^/]*)';
    });
    this.routes.push({ method, pattern: new RegExp(`^${pattern}$`), names, handler });
    return this;
  }

  /** The handler for a request with its decoded parameters, or undefined; 405 when only the method is wrong. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    let pathMatched = false;
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (!found) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        params[name] = decodeSegment(found[i + 1] ?? '');
      });
      return { handler: route.handler, params };
    }
    if (pathMatched) throw new HttpError(405, 'invalid-argument', `${method} is not allowed here.`);
    return undefined;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalid('The address is not valid URL encoding.');
  }
}

/** The whole body, or 413 when it is larger than the limit (the rest is read and dropped). */
export function readBody(raw: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(raw.headers['content-length'] ?? 0);
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = declared > limit;
    raw.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) raw.destroy();
    });
    raw.on('end', () => {
      if (tooLarge)
        reject(
          new HttpError(413, 'invalid-argument', `The request body is larger than ${Math.round(limit / 1024)} KiB.`),
        );
      else resolve(Buffer.concat(chunks, size));
    });
    raw.on('error', reject);
    raw.on('close', () => {
      if (!raw.complete) reject(invalid('The request body ended early.'));
    });
  });
}

/** Reads and drops a body nobody read (a refused upload), so the connection stays usable; past the
 *  drain limit the connection is cut instead. */
export function drainBody(raw: IncomingMessage): void {
  let size = 0;
  raw.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > DRAIN_LIMIT) raw.destroy();
  });
  raw.resume();
}

/** The JSON body of a request; an empty body is an empty object. */
export async function readJson(raw: IncomingMessage): Promise<unknown> {
  const body = await readBody(raw, JSON_BODY_LIMIT);
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw invalid('The request body is not valid JSON.');
  }
}

const COMMON_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

/** Sends JSON text as it is (documents are passed on as stored). */
export function sendJsonText(response: ServerResponse, status: number, json: string): void {
  response.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(json),
  });
  response.end(json);
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  sendJsonText(response, status, JSON.stringify(body));
}

/** The answer for any failure: the code and message of an HttpError, or a bare "internal" for the rest. */
export function errorAnswer(error: unknown): { status: number; code: string; message: string } {
  if (error instanceof HttpError) {
    if (error.status >= 500)
      return { status: error.status, code: error.code, message: 'The server could not complete the request.' };
    return { status: error.status, code: error.code, message: error.message };
  }
  return { status: 500, code: 'internal', message: 'The server could not complete the request.' };
}

export function sendError(response: ServerResponse, error: unknown): void {
  const { status, code, message } = errorAnswer(error);
  if (status >= 500) console.error('Error handling request:', error);
  if (response.headersSent) {
    response.destroy();
    return;
  }
  sendJson(response, status, { error: { code, message } });
}

/** The bearer token of a request, or undefined when it carries none. */
export function bearerToken(raw: IncomingMessage): string | undefined {
  const header = raw.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+([A-Za-z0-9_-]{1,256})$/.exec(header);
  if (!match?.[1]) throw fail('unauthenticated', 'The Authorization header is not a bearer token.');
  return match[1];
}
