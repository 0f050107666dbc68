// The shop's mark (a brilliant-cut diamond) and its word "Quorvane", drawn as strokes and polygons
// only, so the pictures look the same in every browser and in the renderer: no font is involved.

export const GOLD = '#D4AF37';
export const LIGHT_GOLD = '#F4E4C1';
export const DARK_GOLD = '#B8941E';
export const BLACK = '#1a1a1a';
export const BLACK_END = '#2a2a2a';

/** A letter of the word: its advance width and its strokes on a 100-unit cap height. */
interface Glyph {
  width: number;
  path: string;
}

const GLYPHS: Record<string, Glyph> = {
  Q: { width: 100, path: 'M50 4A46 46 0 1 0 50.01 4Z M60 66L98 104' },
  U: { width: 88, path: 'M6 0V60A38 38 0 0 0 82 60V0' },
  O: { width: 100, path: 'M50 4A46 46 0 1 0 50.01 4Z' },
  R: { width: 80, path: 'M8 100V2H44A26 26 0 0 1 44 54H8 M42 54L78 100' },
  V: { width: 84, path: 'M2 0L42 98L82 0' },
  A: { width: 84, path: 'M2 100L42 2L82 100 M17 64H67' },
  N: { width: 82, path: 'M7 100V0L75 100V0' },
  E: { width: 66, path: 'M9 2V98 M6 2H64 M9 50H56 M6 98H64' },
};

const TRACKING = 24;
const STROKE = 7.5;

/** The word in capitals, cap height 100, as one group; returns its markup and width. */
export function wordmark(word: string, stroke: string): { svg: string; width: number } {
  let x = 0;
  const parts: string[] = [];
  for (const letter of word.toUpperCase()) {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`No glyph for "${letter}"`);
    parts.push(`<path transform="translate(${x} 0)" d="${glyph.path}"/>`);
    x += glyph.width + TRACKING;
  }
  const svg = `<g fill="none" stroke="${stroke}" stroke-width="${STROKE}" stroke-linecap="square" stroke-miterlimit="8">${parts.join('')}</g>`;
  return { svg, width: x - TRACKING };
}

/** The diamond in a 120 x 100 box: table, crown facets, girdle, pavilion. */
export function diamondMark(idPrefix: string): string {
  const g = (name: string) => `${idPrefix}-${name}`;
  const facets: Array<[string, string]> = [
    ['30,12 44,36 6,36', `url(#${g('dark')})`],
    ['30,12 60,12 44,36', `url(#${g('light')})`],
    ['60,12 76,36 44,36', `url(#${g('mid')})`],
    ['60,12 90,12 76,36', `url(#${g('light')})`],
    ['90,12 114,36 76,36', `url(#${g('dark')})`],
    ['6,36 44,36 60,94', `url(#${g('mid')})`],
    ['44,36 76,36 60,94', `url(#${g('light')})`],
    ['76,36 114,36 60,94', `url(#${g('dark')})`],
  ];
  const defs = `<defs>
    <linearGradient id="${g('light')}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${LIGHT_GOLD}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
    <linearGradient id="${g('mid')}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${GOLD}"/><stop offset="1" stop-color="${DARK_GOLD}"/></linearGradient>
    <linearGradient id="${g('dark')}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${DARK_GOLD}"/><stop offset="1" stop-color="#8C6F12"/></linearGradient>
  </defs>`;
  const polygons = facets.map(([points, fill]) => `<polygon points="${points}" fill="${fill}"/>`).join('');
  const edges = `<path d="M30 12H90L114 36L60 94L6 36Z M6 36H114 M30 12L44 36L60 12L76 36L90 12 M44 36L60 94L76 36" fill="none" stroke="${LIGHT_GOLD}" stroke-opacity="0.55" stroke-width="1.6" stroke-linejoin="round"/>`;
  return `${defs}<g>${polygons}${edges}</g>`;
}

/** The horizontal logo: mark on the left, word on the right, gold on transparent. */
export function logoSvg(): { svg: string; width: number; height: number } {
  const word = wordmark('Quorvane', 'url(#logo-word)');
  const wordScale = 0.5;
  const markWidth = 120;
  const gap = 30;
  const height = 110;
  const width = Math.ceil(markWidth + gap + word.width * wordScale + 8);
  const wordY = (height - 100 * wordScale) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="Quorvane">
  <title>Quorvane</title>
  <defs>
    <linearGradient id="logo-word" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="100"><stop offset="0" stop-color="${GOLD}"/><stop offset="1" stop-color="${DARK_GOLD}"/></linearGradient>
  </defs>
  <g transform="translate(0 5)">${diamondMark('logo')}</g>
  <g transform="translate(${markWidth + gap} ${wordY}) scale(${wordScale})">${word.svg}</g>
</svg>
`;
  return { svg, width, height };
}

/** The browser tab's icon: the mark alone, square, on transparent. */
export function faviconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -10 120 120" width="120" height="120">${diamondMark('favicon')}</svg>
`;
}
