// The phone package: application icons, the Apple touch icon, splash pictures and the web app
// manifest, all drawn from the diamond mark and the word.
import { BLACK, BLACK_END, diamondMark, GOLD, wordmark } from './logo.ts';

export const ICON_SIZES = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512] as const;
export const MASKABLE_SIZES = [192, 512] as const;
export const APPLE_TOUCH_SIZE = 180;
export const THEME_COLOR = BLACK;
export const BACKGROUND_COLOR = BLACK;

/** iPhone screens in portrait: CSS width and height, pixel ratio. iOS only shows a startup picture whose media query matches exactly. */
export const SPLASH_SCREENS = [
  { width: 320, height: 568, ratio: 2, devices: 'iPhone SE (1st gen), 5s' },
  { width: 375, height: 667, ratio: 2, devices: 'iPhone SE (2nd, 3rd gen), 8, 7, 6s' },
  { width: 414, height: 736, ratio: 3, devices: 'iPhone 8 Plus, 7 Plus' },
  { width: 375, height: 812, ratio: 3, devices: 'iPhone X, XS, 11 Pro' },
  { width: 360, height: 780, ratio: 3, devices: 'iPhone 12 mini, 13 mini' },
  { width: 414, height: 896, ratio: 2, devices: 'iPhone XR, 11' },
  { width: 414, height: 896, ratio: 3, devices: 'iPhone XS Max, 11 Pro Max' },
  { width: 390, height: 844, ratio: 3, devices: 'iPhone 12, 13, 14' },
  { width: 428, height: 926, ratio: 3, devices: 'iPhone 12 Pro Max, 13 Pro Max, 14 Plus' },
  { width: 393, height: 852, ratio: 3, devices: 'iPhone 14 Pro, 15, 15 Pro, 16' },
  { width: 402, height: 874, ratio: 3, devices: 'iPhone 16 Pro' },
  { width: 430, height: 932, ratio: 3, devices: 'iPhone 14 Pro Max, 15 Plus, 15 Pro Max, 16 Plus' },
  { width: 440, height: 956, ratio: 3, devices: 'iPhone 16 Pro Max' },
] as const;

export type SplashScreen = (typeof SPLASH_SCREENS)[number];

export function splashFileName(screen: SplashScreen): string {
  return `splash-${screen.width * screen.ratio}x${screen.height * screen.ratio}.png`;
}

export function splashMedia(screen: SplashScreen): string {
  return `(device-width: ${screen.width}px) and (device-height: ${screen.height}px) and (-webkit-device-pixel-ratio: ${screen.ratio}) and (orientation: portrait)`;
}

const darkFill = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLACK_END}"/><stop offset="1" stop-color="${BLACK}"/></linearGradient>`;

/** The mark centred in a square; `markShare` is the part of the side the diamond's width takes. */
function markOnTile(size: number, markShare: number, rounded: boolean): string {
  const markWidth = size * markShare;
  const scale = markWidth / 120;
  const x = (size - markWidth) / 2;
  const y = (size - 100 * scale) / 2 + size * 0.02;
  const radius = rounded ? size * 0.2 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">
  <defs>${darkFill('tile')}</defs>
  <rect width="${size}" height="${size}" rx="${radius}" fill="url(#tile)"/>
  <rect x="${size * 0.04}" y="${size * 0.04}" width="${size * 0.92}" height="${size * 0.92}" rx="${radius * 0.8}" fill="none" stroke="${GOLD}" stroke-opacity="${rounded ? 0.5 : 0}" stroke-width="${Math.max(1, size / 128)}"/>
  <g transform="translate(${x} ${y}) scale(${scale})">${diamondMark('tile')}</g>
</svg>`;
}

/** Icon for launchers that show it as it is: a rounded dark tile with a thin gold frame. */
export function iconSvg(size: number): string {
  return markOnTile(size, 0.6, true);
}

/** Maskable icon: full bleed, the mark inside the central safe circle (radius 40 % of the side). */
export function maskableIconSvg(size: number): string {
  return markOnTile(size, 0.5, false);
}

/** iOS rounds the corners itself and shows transparency as black, so the tile is square and full. */
export function appleTouchIconSvg(): string {
  return markOnTile(APPLE_TOUCH_SIZE, 0.58, false);
}

export function splashSvg(width: number, height: number): string {
  const short = Math.min(width, height);
  const markWidth = short * 0.32;
  const markScale = markWidth / 120;
  const word = wordmark('Quorvane', GOLD);
  const wordWidth = short * 0.56;
  const wordScale = wordWidth / word.width;
  const blockHeight = 100 * markScale + short * 0.09 + 100 * wordScale;
  const top = (height - blockHeight) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="${BLACK}"/>
  <g transform="translate(${(width - markWidth) / 2} ${top}) scale(${markScale})">${diamondMark('splash')}</g>
  <g transform="translate(${(width - wordWidth) / 2} ${top + 100 * markScale + short * 0.09}) scale(${wordScale})">${word.svg}</g>
</svg>`;
}

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

export function manifest(): Record<string, unknown> {
  const icons: ManifestIcon[] = [
    ...ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any' as const,
    })),
    ...MASKABLE_SIZES.map((size) => ({
      src: `/icons/maskable-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'maskable' as const,
    })),
  ];
  return {
    name: 'Quorvane',
    short_name: 'Quorvane',
    description: 'Quorvane jewellery: browse the collection, keep favourites and send inquiries.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    lang: 'en',
    icons,
    // The launcher's long-press menu; each page is kept on the device, so they open offline too.
    shortcuts: SHORTCUTS.map(({ name, url }) => ({
      name,
      short_name: name,
      url,
      icons: [{ src: '/icons/icon-96.png', sizes: '96x96', type: 'image/png' }],
    })),
  };
}

export const SHORTCUTS = [
  { name: 'Catalogue', url: '/products' },
  { name: 'Cart', url: '/cart' },
  { name: 'Inquiries', url: '/inquiries' },
] as const;

/** The lines every page puts in its <head>, after the viewport line. */
export function headLinks(): string {
  const lines = [
    "<!-- Phone package, written by scripts/make-icons.ts: the build puts these lines into every page's <head>. -->",
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    '<link rel="manifest" href="/assets/manifest.webmanifest">',
    '<link rel="icon" href="/icons/favicon.svg" type="image/svg+xml">',
    '<link rel="icon" href="/icons/icon-48.png" sizes="48x48" type="image/png">',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-title" content="Quorvane">',
    '<meta name="apple-mobile-web-app-status-bar-style" content="black">',
    ...SPLASH_SCREENS.map(
      (screen) =>
        `<link rel="apple-touch-startup-image" href="/assets/${splashFileName(screen)}" media="${splashMedia(screen)}">`,
    ),
  ];
  return `${lines.join('\n')}\n`;
}
