import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  carriesMetadata,
  fittedSize,
  preparedName,
} from '../../../../../public/logic/admin/products/pictures/picture-prep-rules.ts';

const base = () => sharp({ create: { width: 8, height: 6, channels: 3, background: '#d4af37' } });
const exif = { IFD0: { Artist: 'Someone at home' } };

describe('fittedSize', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 3, 1600, 1],
  ])('%i x %i fits as %i x %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('preparedName', () => {
  it.each([
    ['ring.photo.jpg', 'image/webp', 'ring.photo.webp'],
    ['IMG_2041.JPG', 'image/jpeg', 'IMG_2041.jpg'],
    ['ring', 'image/webp', 'ring.webp'],
    ['.jpg', 'image/webp', 'picture.webp'],
  ])('%s encoded as %s is named %s', (name, type, prepared) => {
    expect(preparedName(name, type)).toBe(prepared);
  });
});

describe('carriesMetadata', () => {
  it.each([
    ['a plain JPEG', () => base().jpeg().toBuffer(), 'image/jpeg', false],
    ['a JPEG declared image/jpg', () => base().jpeg().toBuffer(), 'image/jpg', false],
    ['a JPEG with EXIF', () => base().jpeg().withExif(exif).toBuffer(), 'image/jpeg', true],
    [
      'a JPEG with an orientation tag',
      () => base().jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      'image/jpeg',
      true,
    ],
    [
      'a JPEG with XMP',
      () => base().jpeg().withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"/>').toBuffer(),
      'image/jpeg',
      true,
    ],
    ['a JPEG with a colour profile only', () => base().jpeg().withIccProfile('p3').toBuffer(), 'image/jpeg', false],
    ['a plain PNG', () => base().png().toBuffer(), 'image/png', false],
    ['a PNG with EXIF', () => base().png().withExif(exif).toBuffer(), 'image/png', true],
    ['a plain WebP', () => base().webp().toBuffer(), 'image/webp', false],
    ['a WebP with EXIF', () => base().webp().withExif(exif).toBuffer(), 'image/webp', true],
    ['a BMP (not a web format)', async () => Buffer.from('BM'), 'image/bmp', true],
    ['bytes that are not what the type says', async () => Buffer.from('not a picture'), 'image/jpeg', true],
  ])('%s: %s', async (_case, make, type, expected) => {
    expect(carriesMetadata(new Uint8Array(await make()), type)).toBe(expected);
  });
});
