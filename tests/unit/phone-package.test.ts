// The phone package as a phone reads it: the manifest's icons, the <head> lines and the pictures they
// name must exist with the sizes they claim, or the home-screen icon and the splash quietly fail.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { PAGES } from '../../vite.config.ts';

const PUBLIC = resolve(import.meta.dirname, '../../public');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

const manifest = JSON.parse(readFileSync(resolve(PUBLIC, 'assets/manifest.webmanifest'), 'utf8')) as {
  name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
  shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
};
const headLinks = readFileSync(resolve(PUBLIC, 'assets/head-links.html'), 'utf8');
const PALETTE = ['#d4af37', '#f4e4c1', '#b8941e', '#1a1a1a', '#ffffff', '#f5f5f5', '#333333', '#e0e0e0'];

async function pixels(path: string) {
  const { data, info } = await sharp(resolve(PUBLIC, path.replace(/^\//, '')))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 4;
    return { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] };
  };
  return { width: info.width, height: info.height, at };
}

describe('web app manifest', () => {
  test('opens the shop full screen at its home page in the palette colours', () => {
    expect(manifest).toMatchObject({ name: 'Quorvane', start_url: '/', display: 'standalone' });
    expect(PALETTE).toContain(manifest.theme_color.toLowerCase());
    expect(PALETTE).toContain(manifest.background_color.toLowerCase());
  });

  test('offers the catalogue, the cart and the inquiries as shortcuts, each a page the build has, with an icon', async () => {
    expect(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([
      ['Catalogue', '/products'],
      ['Cart', '/cart'],
      ['Inquiries', '/inquiries'],
    ]);
    for (const shortcut of manifest.shortcuts) {
      expect(PAGES).toContain(shortcut.url.slice(1));
      for (const icon of shortcut.icons) {
        const picture = await pixels(icon.src);
        expect(`${picture.width}x${picture.height}`).toBe(icon.sizes);
      }
    }
  });

  test('lists every usual launcher size and maskable 192 and 512', () => {
    const any = manifest.icons.filter((icon) => icon.purpose === 'any').map((icon) => icon.sizes);
    const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes);
    expect(any).toEqual([
      '48x48',
      '72x72',
      '96x96',
      '128x128',
      '144x144',
      '152x152',
      '192x192',
      '256x256',
      '384x384',
      '512x512',
    ]);
    expect(maskable).toEqual(['192x192', '512x512']);
  });

  test.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    '%s is a PNG of the declared size',
    async (_src, icon) => {
      const meta = await sharp(resolve(PUBLIC, icon.src.replace(/^\//, ''))).metadata();
      expect(icon.type).toBe('image/png');
      expect(meta.format).toBe('png');
      expect(`${meta.width}x${meta.height}`).toBe(icon.sizes);
    },
  );

  test.each(manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => [icon.src] as const))(
    '%s fills its square and keeps the mark inside the safe circle',
    async (src) => {
      const image = await pixels(src);
      const centre = image.width / 2;
      const corner = image.at(0, 0);
      expect(corner.a).toBe(255);
      // Launchers may cut everything outside a circle of 40 % of the side: nothing but the tile lies there.
      for (let y = 0; y < image.height; y += 2) {
        for (let x = 0; x < image.width; x += 2) {
          if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= image.width * 0.4) continue;
          const p = image.at(x, y);
          expect(p.a).toBe(255);
          expect(Math.max(p.r, p.g, p.b)).toBeLessThan(60);
        }
      }
    },
  );

  test('icons shown as they are have transparent rounded corners', async () => {
    const image = await pixels('icons/icon-512.png');
    expect(image.at(0, 0).a).toBe(0);
    expect(image.at(256, 256).a).toBe(255);
  });
});

describe('head lines for every page', () => {
  const hrefs = [...headLinks.matchAll(/href="([^"]+)"/g)].map((match) => match[1]);

  test.each(hrefs.map((href) => [href] as const))('%s exists', (href) => {
    expect(() => readFileSync(resolve(PUBLIC, href.replace(/^\//, '')))).not.toThrow();
  });

  const startup = [...headLinks.matchAll(/rel="apple-touch-startup-image" href="([^"]+)" media="([^"]+)"/g)].map(
    (match) => ({
      href: match[1],
      media: match[2],
    }),
  );

  test('offers a splash picture for each common iPhone screen, each media query once', () => {
    expect(startup.length).toBeGreaterThanOrEqual(10);
    expect(new Set(startup.map((s) => s.media)).size).toBe(startup.length);
  });

  test.each(startup.map((s) => [s.href, s.media] as const))(
    '%s matches its screen in device pixels',
    async (href, media) => {
      const found =
        /device-width: (\d+)px\) and \(device-height: (\d+)px\) and \(-webkit-device-pixel-ratio: (\d+)\)/.exec(media);
      expect(found).not.toBeNull();
      const [, width, height, ratio] = (found ?? []).map(Number);
      const meta = await sharp(resolve(PUBLIC, href.replace(/^\//, ''))).metadata();
      expect([meta.width, meta.height]).toEqual([width * ratio, height * ratio]);
    },
  );

  test('the Apple touch icon is an opaque 180 px square', async () => {
    const image = await pixels('icons/apple-touch-icon.png');
    expect([image.width, image.height]).toEqual([180, 180]);
    expect(image.at(0, 0).a).toBe(255);
  });
});

describe('shop pictures', () => {
  test.each([
    ['hero.jpg', 'jpeg', 1920, 900, 250],
    ['background.jpg', 'jpeg', 1920, 1080, 400],
    ['admin-background.jpg', 'jpeg', 1920, 1080, 400],
    ['logo.png', 'png', 512, 96, 60],
  ] as const)('%s is a %s of %i x %i under %i KB', async (file, format, width, height, kilobytes) => {
    const meta = await sharp(resolve(PUBLIC, file)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
    expect(readFileSync(resolve(PUBLIC, file)).length).toBeLessThan(kilobytes * 1024);
  });

  test('the logo is gold on transparent', async () => {
    const image = await pixels('logo.png');
    expect(image.at(0, 0).a).toBe(0);
    let gold = 0;
    for (let x = 0; x < image.width; x++) {
      const p = image.at(x, Math.floor(image.height / 2));
      if (p.a === 255 && p.r > p.b + 60 && p.g > p.b + 30) gold++;
    }
    expect(gold).toBeGreaterThan(20);
  });
});
