// The picture upload's checks, request and answer handling, and the messages staff read; no DOM here.
import { STORAGE_LOW_MESSAGE } from '../../../../../common/storage-low.ts';

export const MAX_IMAGE_BYTES = 32 * 1024 * 1024;
export const ACCEPTED_IMAGE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/bmp',
  'image/webp',
];
const KEY_TEMPLATE = 'YOUR_IMGBB_API_KEY_HERE';

export const UPLOAD_TEXT = {
  noKey: 'ImgBB API key is not configured',
  noFile: 'No image file provided',
  tooLarge: 'Image size must be less than 32MB',
  badFormat: 'Invalid image format. Please use JPG, PNG, GIF, BMP, or WebP',
  badKey: 'Invalid API key or request. Please check your ImgBB API key.',
  noUrl: 'Upload succeeded but no URL returned',
  mappedKey: 'Invalid ImgBB API key. Please verify your API key.',
  mappedNetwork: 'Network error. Please check your internet connection.',
  mappedConnection: 'Unable to connect to ImgBB. Please check your internet connection.',
} as const;

/** The request could not be carried out at all (no connection, refused, blocked). */
export class UploadConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadConnectionError';
  }
}

export function isKeyConfigured(key: string): boolean {
  return key !== '' && key !== KEY_TEMPLATE;
}

/** The first check the file fails, in the order they are made; null when it may be uploaded. */
export function uploadCheckProblem(
  key: string,
  file: { size: number; type: string } | null | undefined,
): string | null {
  if (!isKeyConfigured(key)) return UPLOAD_TEXT.noKey;
  if (!file) return UPLOAD_TEXT.noFile;
  if (file.size > MAX_IMAGE_BYTES) return UPLOAD_TEXT.tooLarge;
  if (!ACCEPTED_IMAGE_TYPES.includes(file.type)) return UPLOAD_TEXT.badFormat;
  return null;
}

/** A file name without its last extension: ring.photo.jpg gives ring.photo, ring stays ring. */
export function nameWithoutExtension(fileName: string): string {
  return fileName.replace(/\.[^/.]+$/, '');
}

/** The Base64 part of a data: address, without its prefix. */
export function base64OfDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma === -1 ? dataUrl : dataUrl.slice(comma + 1);
}

/** The multipart form ImgBB takes, fields in its order: key, image, name. */
export function uploadForm(key: string, base64: string, fileName: string): FormData {
  const form = new FormData();
  form.append('key', key);
  form.append('image', base64);
  form.append('name', nameWithoutExtension(fileName));
  return form;
}

interface ImgbbAnswer {
  success?: unknown;
  status?: unknown;
  data?: { url?: unknown; medium?: { url?: unknown } | null } | null;
  error?: { message?: unknown } | null;
}

function asAnswer(body: unknown): ImgbbAnswer {
  return body !== null && typeof body === 'object' ? (body as ImgbbAnswer) : {};
}

/** The refusal text of an answer whose HTTP status is outside 200 to 299. */
export function refusalMessage(httpStatus: number, body: unknown): string {
  const answer = asAnswer(body);
  const reason = answer.error?.message;
  // The local host's own refusal while its disk is full is the shop's, not ImgBB's.
  if (reason === STORAGE_LOW_MESSAGE) return reason;
  if (typeof reason === 'string' && reason !== '') return `ImgBB Error: ${reason}`;
  if (answer.status === 400) return UPLOAD_TEXT.badKey;
  return `Upload failed with status ${httpStatus}`;
}

/** The picture's address of an accepted upload, or null when the answer carries none. */
export function uploadedUrl(body: unknown): string | null {
  const answer = asAnswer(body);
  const url = answer.data?.url;
  return answer.success === true && typeof url === 'string' && url !== '' ? url : null;
}

/**
 * The card-size version of an accepted upload (ImgBB's `medium`, 800 px wide on the local host), or empty:
 * ImgBB makes none for a small picture, and the product then shows `imageURL` everywhere.
 */
export function uploadedCardUrl(body: unknown): string {
  const url = asAnswer(body).data?.medium?.url;
  return typeof url === 'string' ? url : '';
}

/** The message staff read for a failed upload; the first rule that applies wins. */
export function mapUploadError(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message.includes('API key')) return UPLOAD_TEXT.mappedKey;
  if (message.includes('Network')) return UPLOAD_TEXT.mappedNetwork;
  if (error instanceof UploadConnectionError) return UPLOAD_TEXT.mappedConnection;
  return message;
}
