// Photographs as a phone takes them, for the upload's tests and benchmarks: 4000 x 3000 JPEG of about
// 3 MB (sensor-like grain keeps it from compressing to nothing), stored sideways with an EXIF orientation
// tag as phones do, and a GPS position. The upright picture has a red band along its top edge, so a test
// can tell whether it was turned the right way.
//   npx tsx scripts/phone-photos.ts OUT_DIR [COUNT]     writes COUNT photographs (default 24)
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;
/** The colour of the band along the upright picture's top edge. */
export const TOP_BAND = { r: 255, g: 0, b: 0 };
/** The band's depth as a share of the upright picture's height. */
export const TOP_BAND_SHARE = 0.1;

export interface PhotoOptions {
  /** Varies the colours, so photographs of a series differ. */
  index?: number;
  /** The EXIF orientation tag: 1 stores the picture as it is seen, 6 stores it turned a quarter to the left. */
  orientation?: 1 | 6;
  /** Write a GPS position (the shop's street in Pune); true unless false. */
  gps?: boolean;
}

// Grain is the slow part (a few seconds at 12 megapixels), so one layer per size serves a whole series.
const grainLayers = new Map<string, Promise<Buffer>>();

function grain(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  let layer = grainLayers.get(key);
  if (!layer) {
    const noise = { type: 'gaussian', mean: 128, sigma: 30 } as const;
    layer = sharp({ create: { width, height, channels: 3, background: '#808080', noise } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    grainLayers.set(key, layer);
  }
  return layer;
}

function scene(width: number, height: number, index: number): Buffer {
  const hue = (index * 47) % 360;
  const band = Math.round(height * TOP_BAND_SHARE);
  const { r, g, b } = TOP_BAND;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},35%,85%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},45%,30%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#ground)"/>
  <circle cx="${width * 0.5}" cy="${height * 0.58}" r="${Math.min(width, height) * 0.3}" fill="#d4af37"/>
  <circle cx="${width * 0.5}" cy="${height * 0.58}" r="${Math.min(width, height) * 0.18}" fill="hsl(${hue},30%,80%)"/>
  <rect width="${width}" height="${band}" fill="rgb(${r},${g},${b})"/>
</svg>`;
  return Buffer.from(svg);
}

/** One phone photograph as a JPEG file's bytes. */
export async function phonePhoto(options: PhotoOptions = {}): Promise<Buffer> {
  const { index = 0, orientation = 6, gps = true } = options;
  // The upright picture: landscape for orientation 1, portrait for 6 (stored sideways as 4000 x 3000).
  const [uprightWidth, uprightHeight] = orientation === 6 ? [PHOTO_HEIGHT, PHOTO_WIDTH] : [PHOTO_WIDTH, PHOTO_HEIGHT];
  const upright = await sharp(scene(uprightWidth, uprightHeight, index))
    .composite([{ input: await grain(uprightWidth, uprightHeight), blend: 'soft-light' }])
    .raw()
    .toBuffer({ resolveWithObject: true });
  const stored = sharp(upright.data, { raw: upright.info });
  // Orientation 6 asks a viewer to turn the picture a quarter to the right, so it is stored a quarter to the left.
  if (orientation === 6) stored.rotate(270);
  return stored
    .jpeg({ quality: 90 })
    .withMetadata({ orientation })
    .withExifMerge({
      IFD0: { Make: 'Quorvane Test Phone', Model: 'Camera 12MP', DateTime: '2026:12:20 10:15:00' },
      ...(gps
        ? {
            IFD3: {
              GPSLatitudeRef: 'N',
              GPSLatitude: '18/1 31/1 1200/100',
              GPSLongitudeRef: 'E',
              GPSLongitude: '73/1 51/1 3000/100',
            },
          }
        : {}),
    })
    .toBuffer();
}

/** Whether an EXIF block (as sharp's metadata gives it) points to a GPS directory. */
export function exifHasGps(exif: Buffer | undefined): boolean {
  if (!exif) return false;
  const tiff = exif.indexOf('MM\0*') >= 0 ? exif.indexOf('MM\0*') : exif.indexOf('II*\0');
  if (tiff < 0) return false;
  const big = exif[tiff] === 0x4d;
  const u16 = (at: number) => (big ? exif.readUInt16BE(tiff + at) : exif.readUInt16LE(tiff + at));
  const u32 = (at: number) => (big ? exif.readUInt32BE(tiff + at) : exif.readUInt32LE(tiff + at));
  const ifd0 = u32(4);
  const entries = u16(ifd0);
  for (let entry = 0; entry < entries; entry += 1) if (u16(ifd0 + 2 + entry * 12) === 0x8825) return true;
  return false;
}

async function writeSeries(outDir: string, count: number): Promise<void> {
  await mkdir(outDir, { recursive: true });
  for (let index = 0; index < count; index += 1) {
    const file = join(outDir, `phone-photo-${String(index + 1).padStart(2, '0')}.jpg`);
    const bytes = await phonePhoto({ index });
    await writeFile(file, bytes);
    console.log(`${file}: ${(bytes.length / 1e6).toFixed(2)} MB`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [outDir, count] = process.argv.slice(2);
  if (!outDir) {
    console.error('Usage: npx tsx scripts/phone-photos.ts OUT_DIR [COUNT]');
    process.exit(2);
  }
  writeSeries(outDir, Number(count ?? 24)).catch((error: unknown) => {
    console.error('Error writing phone photographs:', error);
    process.exit(1);
  });
}
