// Bangles lying in a stack, seen from above at an angle; a child's pair with bells; one set with diamonds.
import { band } from './band.ts';
import { ghungroo } from './bells.ts';
import type { DrawContext, Drawing } from './drawing.ts';
import { diamond } from './gems.ts';
import { ellipsePath } from './svg.ts';

export type BangleStyle = 'pair' | 'stack' | 'diamond' | 'baby';

const FLATTEN = 0.58;

function bangle(
  cx: number,
  cy: number,
  rx: number,
  thickness: number,
  depth: number,
  ctx: DrawContext,
  style: BangleStyle,
): string {
  const ry = rx * FLATTEN;
  let out = band({ cx, cy, rx, ry, thickness, depth }, ctx);
  if (style === 'diamond') {
    // The stones run round the outer side, the face a bangle shows when worn.
    for (let a = 12; a <= 168; a += 8) {
      const rad = (a * Math.PI) / 180;
      out += diamond(
        cx + rx * Math.cos(rad),
        cy + ry * Math.sin(rad) + depth / 2,
        depth * 0.3 * (0.55 + 0.45 * Math.sin(rad)),
        a % 24 === 12,
      );
    }
  } else {
    const mid = rx - thickness / 2;
    const midY = ry - (thickness / 2) * FLATTEN;
    out += `<path d="${ellipsePath(cx, cy, mid, midY)}" fill="none" stroke="${ctx.metal.deep}" stroke-width="1.6" stroke-dasharray="1 6" stroke-linecap="round" opacity="0.75"/>`;
  }
  if (style === 'baby') {
    for (let a = 30; a <= 150; a += 30) {
      const rad = (a * Math.PI) / 180;
      out += ghungroo(cx + rx * Math.cos(rad), cy + ry * Math.sin(rad) + depth - 2, 9, ctx.metal);
    }
  }
  return out;
}

export function bangles(style: BangleStyle): Drawing {
  return {
    tilt: 12,
    draw(ctx) {
      const { rand } = ctx;
      if (style === 'baby') {
        const rx = rand.range(108, 116);
        return bangle(185, 265, rx, 15, 15, ctx, style) + bangle(410, 335, rx, 15, 15, ctx, style);
      }
      const count = style === 'stack' ? rand.int(3, 4) : style === 'pair' ? 2 : 1;
      const rx = rand.range(170, 185);
      const thickness = style === 'diamond' ? rand.range(16, 19) : rand.range(15, 19);
      const depth = style === 'diamond' ? rand.range(34, 38) : rand.range(14, 18);
      let out = '';
      // Lowest bangle first; each one above lies a little higher and aside.
      for (let i = 0; i < count; i++) {
        const shift = (i - (count - 1) / 2) * rand.range(14, 24);
        const cy = 330 - i * (depth + 6) + ((count - 1) * (depth + 6)) / 2 - 20;
        out += bangle(300 + shift, cy, rx, thickness, depth, ctx, style);
      }
      return out;
    },
  };
}
