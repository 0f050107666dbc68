// Request bodies of the API are JSON whatever their declared type, as the adapter has always sent
// them; an empty body is an empty object.
import type { FastifyInstance } from 'fastify';
import { invalid } from '../errors.ts';
import { MAX_DEPTH } from '../store/values.ts';

/** A request's own wrapping around a document's values: { "writes": [ { "data": ... } ] }. */
const WRAPPING_DEPTH = 8;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether the text nests arrays and objects deeper than `limit`, found in one pass that stops at the first
 * level too deep: JSON.parse of a deeply nested body costs far more than its length, so such a body is
 * refused before it is parsed.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth -= 1;
  }
  return false;
}

export function parseJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.length === 0) {
      done(null, {});
      return;
    }
    if (nestsDeeperThan(text, MAX_DEPTH + WRAPPING_DEPTH)) {
      done(invalid(`The request body nests values more than ${MAX_DEPTH} levels deep.`), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(invalid('The request body is not valid JSON.'), undefined);
    }
  });
}
