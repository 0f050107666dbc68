// What the upload makes of a chosen picture before it leaves the page: its size, its name, and whether it
// carries private or bulky metadata (a phone photograph's EXIF holds where it was taken). No DOM here.

/** The longer side of a picture as it is sent; a catalogue never shows a picture larger than this. */
export const MAX_SIDE = 1600;
export const ENCODE_QUALITY = 0.85;

export const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
};

/** The size a picture of this size is drawn at: its longer side at most maxSide, proportions kept. */
export function fittedSize(width: number, height: number, maxSide = MAX_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide) return { width, height };
  const scale = maxSide / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The name of the prepared file: the chosen name with the extension of the type it was encoded in. */
export function preparedName(fileName: string, type: string): string {
  const extension = EXTENSION_OF_TYPE[type] ?? 'jpg';
  const stem = fileName.replace(/\.[^/.]+$/, '');
  return `${stem === '' ? 'picture' : stem}.${extension}`;
}

/** A GIF is sent as chosen: a canvas would keep only its first frame, and it holds no EXIF. */
export function sentAsChosen(type: string): boolean {
  return type === 'image/gif';
}

const ascii = (bytes: Uint8Array, offset: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(offset, offset + length));

// JPEG segments that only describe the picture: JFIF (APP0), the colour profile (APP2) and Adobe's
// colour transform (APP14). Any other APPn (EXIF, XMP, IPTC...) or a comment counts as metadata.
const PLAIN_JPEG_SEGMENTS = new Set([0xe0, 0xe2, 0xee]);

function jpegCarriesMetadata(bytes: Uint8Array): boolean {
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return true; // not a marker where one must be: unknown, so re-encode
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // Start of scan: the header is over, and metadata comes only before it.
    if (marker === 0xda) return false;
    if (marker === 0xfe || (marker >= 0xe0 && marker <= 0xef && !PLAIN_JPEG_SEGMENTS.has(marker))) return true;
    const length = ((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0);
    offset += 2 + length;
  }
  return true;
}

const PNG_METADATA_CHUNKS = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function pngCarriesMetadata(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = ascii(bytes, offset + 4, 4);
    if (PNG_METADATA_CHUNKS.has(type)) return true;
    if (type === 'IEND') return false;
    offset += 12 + length;
  }
  return true;
}

function webpCarriesMetadata(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const type = ascii(bytes, offset, 4);
    if (type === 'EXIF' || type === 'XMP ') return true;
    const length = view.getUint32(offset + 4, true);
    offset += 8 + length + (length % 2);
  }
  return false;
}

/**
 * Whether a picture of this declared type has metadata a re-encode would drop (EXIF with its position
 * and orientation, XMP, text). Only JPEG, PNG and WebP can be sent as they are; any other type, or bytes
 * that do not read as the type says, count as carrying metadata, so they are re-encoded.
 */
export function carriesMetadata(bytes: Uint8Array, type: string): boolean {
  if ((type === 'image/jpeg' || type === 'image/jpg') && bytes[0] === 0xff && bytes[1] === 0xd8)
    return jpegCarriesMetadata(bytes);
  if (type === 'image/png' && ascii(bytes, 1, 3) === 'PNG') return pngCarriesMetadata(bytes);
  if (type === 'image/webp' && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP')
    return webpCarriesMetadata(bytes);
  return true;
}

/** A picture that fits and carries no metadata goes as chosen: re-encoding it would only lose quality. */
export function needsEncoding(picture: { bytes: Uint8Array; type: string; width: number; height: number }): boolean {
  return Math.max(picture.width, picture.height) > MAX_SIDE || carriesMetadata(picture.bytes, picture.type);
}
