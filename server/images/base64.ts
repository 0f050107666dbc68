// The image host's "image" field as ImgBB takes it: standard Base64 text.
import { invalid } from '../errors.ts';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes standard Base64 (white space allowed), or fails: a data: prefix or other text is refused. */
export function decodeBase64(text: string): Buffer {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw invalid('The "image" field must be standard Base64 without a prefix.');
  }
  return Buffer.from(compact, 'base64');
}
