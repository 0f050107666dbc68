// Draws the shop's pictures and phone package into public/: logo, hero, sign-in backdrops, app icons,
// splash pictures, manifest and the <head> lines that point at them. A shop that has its own pictures
// puts its files in place of these and does not run this again.
//   npm run make:icons
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import {
  BACKGROUND_HEIGHT,
  BACKGROUND_WIDTH,
  customerBackgroundSvg,
  staffBackgroundSvg,
} from './pictures/backgrounds.ts';
import { HERO_HEIGHT, HERO_WIDTH, heroSvg } from './pictures/hero.ts';
import { faviconSvg, logoSvg } from './pictures/logo.ts';
import {
  appleTouchIconSvg,
  headLinks,
  ICON_SIZES,
  iconSvg,
  MASKABLE_SIZES,
  manifest,
  maskableIconSvg,
  SPLASH_SCREENS,
  splashFileName,
  splashSvg,
} from './pictures/phone.ts';

const PUBLIC = resolve(import.meta.dirname, '..', 'public');
const JPEG = { quality: 80, mozjpeg: true, progressive: true } as const;
const PNG = { compressionLevel: 9, adaptiveFiltering: true } as const;
// Splash pictures are one flat colour around the mark: a palette without dithering keeps them small
// and leaves the background exactly the manifest's colour.
const SPLASH_PNG = { compressionLevel: 9, palette: true, colours: 256, dither: 0 } as const;

function output(path: string): string {
  const full = resolve(PUBLIC, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
}

async function writePicture(path: string, svg: string, encode: (image: Sharp) => Sharp, width?: number): Promise<void> {
  let image = sharp(Buffer.from(svg), { density: 72 });
  if (width) image = image.resize({ width });
  const info = await encode(image).toFile(output(path));
  console.log(
    `${relative(process.cwd(), output(path))}  ${info.width}x${info.height}  ${(info.size / 1024).toFixed(1)} KB`,
  );
}

function writeText(path: string, text: string): void {
  writeFileSync(output(path), text);
  console.log(relative(process.cwd(), output(path)));
}

async function main(): Promise<void> {
  const logo = logoSvg();
  writeText('logo.svg', logo.svg);
  // Rendered larger than needed and scaled down, so the thin strokes keep their edges.
  await writePicture(
    'logo.png',
    logo.svg.replace(
      `width="${logo.width}" height="${logo.height}"`,
      `width="${logo.width * 4}" height="${logo.height * 4}"`,
    ),
    (i) => i.png(PNG),
    512,
  );

  await writePicture('hero.jpg', heroSvg(), (i) => i.jpeg(JPEG));
  await writePicture('background.jpg', customerBackgroundSvg(), (i) => i.jpeg(JPEG));
  await writePicture('admin-background.jpg', staffBackgroundSvg(), (i) => i.jpeg(JPEG));

  writeText('icons/favicon.svg', faviconSvg());
  for (const size of ICON_SIZES) await writePicture(`icons/icon-${size}.png`, iconSvg(size), (i) => i.png(PNG));
  for (const size of MASKABLE_SIZES)
    await writePicture(`icons/maskable-${size}.png`, maskableIconSvg(size), (i) => i.png(PNG));
  await writePicture('icons/apple-touch-icon.png', appleTouchIconSvg(), (i) =>
    i.flatten({ background: '#1a1a1a' }).png(PNG),
  );

  for (const screen of SPLASH_SCREENS) {
    const width = screen.width * screen.ratio;
    const height = screen.height * screen.ratio;
    await writePicture(`assets/${splashFileName(screen)}`, splashSvg(width, height), (i) => i.png(SPLASH_PNG));
  }
  writeText('assets/manifest.webmanifest', `${JSON.stringify(manifest(), null, 2)}\n`);
  writeText('assets/head-links.html', headLinks());
  console.log(`hero ${HERO_WIDTH}x${HERO_HEIGHT}, backdrops ${BACKGROUND_WIDTH}x${BACKGROUND_HEIGHT}`);
}

main().catch((error: unknown) => {
  console.error('Error making pictures:', error);
  process.exit(1);
});
