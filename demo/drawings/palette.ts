// Metal and background tones of the demo pictures.
import type { Random } from '../random.ts';

export type MetalName = 'gold24' | 'gold22' | 'gold18' | 'silver' | 'platinum' | 'oxidised';

/** Five tones of one metal, brightest first. */
export interface Metal {
  name: MetalName;
  highlight: string;
  light: string;
  base: string;
  dark: string;
  deep: string;
  /** Gold pieces get a cool background, white metals a warmer or deeper one, so the piece stands out. */
  family: 'gold' | 'white';
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

const METAL_BASES: Record<MetalName, Hsl & { family: Metal['family'] }> = {
  gold24: { h: 40, s: 92, l: 48, family: 'gold' },
  gold22: { h: 43, s: 82, l: 53, family: 'gold' },
  gold18: { h: 45, s: 62, l: 60, family: 'gold' },
  silver: { h: 210, s: 7, l: 70, family: 'white' },
  platinum: { h: 218, s: 10, l: 66, family: 'white' },
  oxidised: { h: 210, s: 5, l: 46, family: 'white' },
};

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export function hsl(h: number, s: number, l: number): string {
  const hue = ((h % 360) + 360) % 360;
  return `hsl(${hue.toFixed(1)},${clamp(s, 0, 100).toFixed(1)}%,${clamp(l, 0, 100).toFixed(1)}%)`;
}

/** The tones of a metal, shifted a little per picture so no two pieces look stamped from one mould. */
export function metalTones(name: MetalName, rand: Random): Metal {
  const base = METAL_BASES[name];
  const h = base.h + rand.range(-3, 3);
  const l = base.l + rand.range(-3, 3);
  const s = base.s;
  return {
    name,
    family: base.family,
    highlight: hsl(h + 4, s - 25, Math.min(97, l + 38)),
    light: hsl(h + 2, s - 5, l + 18),
    base: hsl(h, s, l),
    dark: hsl(h - 3, s, l - 18),
    deep: hsl(h - 6, s - 5, l - 32),
  };
}

/** The metal a purity is made of; a loose diamond sits on a white-metal tray. */
export function metalForPurity(purity: string): MetalName {
  if (purity.includes('24K')) return 'gold24';
  if (purity.includes('22K')) return 'gold22';
  if (purity.includes('18K')) return 'gold18';
  if (purity.includes('Silver')) return 'silver';
  return 'platinum';
}

export interface Backdrop {
  centre: string;
  edge: string;
}

const GOLD_BACKDROP_HUES = [335, 350, 150, 170, 195, 215, 260, 280];
const WHITE_BACKDROP_HUES = [340, 355, 20, 30, 160, 195, 215, 250, 270];

export function backdropTones(metal: Metal, rand: Random): Backdrop {
  const hue = rand.pick(metal.family === 'gold' ? GOLD_BACKDROP_HUES : WHITE_BACKDROP_HUES) + rand.range(-8, 8);
  if (metal.family === 'gold') {
    return { centre: hsl(hue, 40, 94), edge: hsl(hue, 32, 80) };
  }
  return { centre: hsl(hue, 42, 88), edge: hsl(hue, 36, 70) };
}
