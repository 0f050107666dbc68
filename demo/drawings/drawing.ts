// What every piece's drawing is given and what it gives back.
import { type Random, seededRandom } from '../random.ts';
import type { Metal } from './palette.ts';

export interface DrawContext {
  rand: Random;
  metal: Metal;
  /** An identifier unique within one picture, for masks and clip paths. */
  uid(prefix: string): string;
}

export interface Drawing {
  /** How far the scene may turn the piece either way, in degrees: upright vessels barely, chains freely. */
  tilt: number;
  /** SVG elements on a 600 x 600 canvas, the piece centred on (300, 300) and inside about 460 px. */
  draw(ctx: DrawContext): string;
}

/** Paints defined once per picture by the scene. */
export const PAINT = {
  metal: 'url(#metal)',
  metalAcross: 'url(#metalAcross)',
  metalDown: 'url(#metalDown)',
  metalDome: 'url(#metalDome)',
  diamond: 'url(#diamond)',
  pearl: 'url(#pearl)',
  blackBead: 'url(#blackBead)',
  ruby: 'url(#ruby)',
  emerald: 'url(#emerald)',
  flame: 'url(#flame)',
} as const;

/** Contexts whose random choices repeat, so both pieces of a pair come out alike. */
export function matchingPair(ctx: DrawContext): () => DrawContext {
  const seed = `pair:${ctx.rand.next()}`;
  return () => ({ ...ctx, rand: seededRandom(seed) });
}
