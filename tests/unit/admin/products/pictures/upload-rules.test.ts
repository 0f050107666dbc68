import { describe, expect, it } from 'vitest';
import { STORAGE_LOW_MESSAGE } from '../../../../../common/storage-low.ts';
import {
  base64OfDataUrl,
  MAX_IMAGE_BYTES,
  mapUploadError,
  nameWithoutExtension,
  refusalMessage,
  UPLOAD_TEXT,
  UploadConnectionError,
  uploadCheckProblem,
  uploadedCardUrl,
  uploadedUrl,
  uploadForm,
} from '../../../../../public/logic/admin/products/pictures/upload-rules.ts';

const KEY = '0123456789abcdef0123456789abcdef';

describe('uploadCheckProblem', () => {
  it.each([
    ['no key', '', { size: 10, type: 'image/png' }, UPLOAD_TEXT.noKey],
    ['the template key', 'YOUR_IMGBB_API_KEY_HERE', { size: 10, type: 'image/png' }, UPLOAD_TEXT.noKey],
    ['the key is tested before the file', '', null, UPLOAD_TEXT.noKey],
    ['no file', KEY, null, UPLOAD_TEXT.noFile],
    ['exactly 32 MiB', KEY, { size: MAX_IMAGE_BYTES, type: 'image/jpeg' }, null],
    ['one byte more', KEY, { size: MAX_IMAGE_BYTES + 1, type: 'image/jpeg' }, UPLOAD_TEXT.tooLarge],
    ['size before format', KEY, { size: MAX_IMAGE_BYTES + 1, type: 'image/svg+xml' }, UPLOAD_TEXT.tooLarge],
    ['SVG', KEY, { size: 10, type: 'image/svg+xml' }, UPLOAD_TEXT.badFormat],
    ['TIFF', KEY, { size: 10, type: 'image/tiff' }, UPLOAD_TEXT.badFormat],
    ['no declared type', KEY, { size: 10, type: '' }, UPLOAD_TEXT.badFormat],
    ['BMP', KEY, { size: 10, type: 'image/bmp' }, null],
    ['image/jpg', KEY, { size: 10, type: 'image/jpg' }, null],
    ['WebP', KEY, { size: 10, type: 'image/webp' }, null],
    ['GIF', KEY, { size: 10, type: 'image/gif' }, null],
  ])('%s', (_case, key, file, expected) => {
    expect(uploadCheckProblem(key, file)).toBe(expected);
  });
});

describe('the request', () => {
  it.each([
    ['ring.photo.jpg', 'ring.photo'],
    ['ring', 'ring'],
    ['ring.', 'ring.'],
    ['.jpg', ''],
    ['a/b.c/ring', 'a/b.c/ring'],
  ])('%s is sent as %s', (fileName, name) => {
    expect(nameWithoutExtension(fileName)).toBe(name);
  });

  it('takes the Base64 part of a data address', () => {
    expect(base64OfDataUrl('data:image/png;base64,iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
  });

  it('builds key, image and name in that order', () => {
    const form = uploadForm(KEY, 'QUJD', 'ring.photo.jpg');
    expect([...form.entries()]).toEqual([
      ['key', KEY],
      ['image', 'QUJD'],
      ['name', 'ring.photo'],
    ]);
  });
});

describe('the answer', () => {
  it.each([
    [400, { error: { message: 'Invalid API v1 key.' }, status: 400 }, 'ImgBB Error: Invalid API v1 key.'],
    [400, { status: 400 }, UPLOAD_TEXT.badKey],
    [500, {}, 'Upload failed with status 500'],
    [500, { status: 500, error: { message: '' } }, 'Upload failed with status 500'],
    [502, 'not an object', 'Upload failed with status 502'],
    // The local host's disk is under its floor: the shop's words, not ImgBB's.
    [429, { status: 429, error: { message: STORAGE_LOW_MESSAGE } }, STORAGE_LOW_MESSAGE],
  ])('HTTP %i with %j is refused as %j', (status, body, message) => {
    expect(refusalMessage(status, body)).toBe(message);
  });

  it.each([
    [{ success: true, data: { url: 'https://i.ibb.co/x/ring.jpg' } }, 'https://i.ibb.co/x/ring.jpg'],
    [{ success: true, data: { url: '' } }, null],
    [{ success: true, data: {} }, null],
    [{ success: false, data: { url: 'https://i.ibb.co/x/ring.jpg' } }, null],
    [{ success: true, data: null }, null],
    [null, null],
  ])('%j gives the address %j', (body, url) => {
    expect(uploadedUrl(body)).toBe(url);
  });

  it.each([
    [{ success: true, data: { url: '/images/a.jpg', medium: { url: '/images/a-800.webp' } } }, '/images/a-800.webp'],
    [{ success: true, data: { url: 'https://i.ibb.co/x/small.jpg' } }, ''],
    [{ success: true, data: { url: '/images/a.jpg', medium: null } }, ''],
    [{ success: true, data: { url: '/images/a.jpg', medium: { url: 42 } } }, ''],
  ])('%j gives the card-size address %j', (body, url) => {
    expect(uploadedCardUrl(body)).toBe(url);
  });
});

describe('mapUploadError', () => {
  it.each([
    ['the missing key', new Error(UPLOAD_TEXT.noKey), UPLOAD_TEXT.mappedKey],
    ['a refusal about the key', new Error(UPLOAD_TEXT.badKey), UPLOAD_TEXT.mappedKey],
    ['a service reason naming the key', new Error('ImgBB Error: Invalid API key'), UPLOAD_TEXT.mappedKey],
    ['lower-case "api key" is not the key rule', new Error('ImgBB Error: bad api key'), 'ImgBB Error: bad api key'],
    ['a network failure', new Error('NetworkError when attempting to fetch resource.'), UPLOAD_TEXT.mappedNetwork],
    ['a connection that could not be made', new UploadConnectionError('Failed to fetch'), UPLOAD_TEXT.mappedConnection],
    ['a connection error naming the network', new UploadConnectionError('NetworkError'), UPLOAD_TEXT.mappedNetwork],
    ['anything else', new Error('Upload failed with status 500'), 'Upload failed with status 500'],
    ['a thrown text', 'odd', 'odd'],
  ])('%s', (_case, error, message) => {
    expect(mapUploadError(error)).toBe(message);
  });
});
