// Reads the fields of a multipart/form-data or urlencoded body, as the image host receives them.
import { invalid } from '../errors.ts';

export interface FormField {
  value: Buffer;
  /** Set when the part was sent as a file. */
  fileName?: string;
}

function boundaryOf(contentType: string): string {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw invalid('The multipart form has no boundary.');
  return boundary;
}

function parseMultipart(body: Buffer, boundary: string): Map<string, FormField> {
  const fields = new Map<string, FormField>();
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  if (start === -1) throw invalid('The multipart form is malformed.');
  while (true) {
    start += delimiter.length;
    // "--" after a delimiter ends the form.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd === -1) throw invalid('The multipart form is malformed.');
    const headers = body.subarray(start, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next === -1) throw invalid('The multipart form is malformed.');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined && !fields.has(name)) {
      fields.set(name, { value: body.subarray(headerEnd + 4, next), ...(fileName === undefined ? {} : { fileName }) });
    }
    start = next + 2;
  }
  return fields;
}

export function parseForm(contentType: string | undefined, body: Buffer): Map<string, FormField> {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(body, boundaryOf(contentType ?? ''));
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const fields = new Map<string, FormField>();
    for (const [name, value] of new URLSearchParams(body.toString('utf8'))) {
      if (!fields.has(name)) fields.set(name, { value: Buffer.from(value, 'utf8') });
    }
    return fields;
  }
  throw invalid('Send the upload as multipart/form-data or application/x-www-form-urlencoded.');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes standard Base64 (white space allowed), or fails: a data: prefix or other text is refused. */
export function decodeBase64(text: string): Buffer {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw invalid('The "image" field must be standard Base64 without a prefix.');
  }
  return Buffer.from(compact, 'base64');
}
