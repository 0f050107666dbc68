// A pendant on its bail, hanging from a short length of chain.
import { type DrawContext, type Drawing, PAINT } from './drawing.ts';
import { cabochon, diamond, sparkle } from './gems.ts';
import { bend, chainAlong, type LinkStyle } from './links.ts';
import { bandPath, n } from './svg.ts';

export type PendantShape = 'heart' | 'diamond-heart' | 'leaf' | 'drop' | 'round';

function heartPath(x: number, y: number, s: number): string {
  return (
    `M${n(x)} ${n(y + s * 0.95)}C${n(x - s * 1.25)} ${n(y + s * 0.15)} ${n(x - s * 0.95)} ${n(y - s * 0.85)} ${n(x)} ${n(y - s * 0.38)}` +
    `C${n(x + s * 0.95)} ${n(y - s * 0.85)} ${n(x + s * 1.25)} ${n(y + s * 0.15)} ${n(x)} ${n(y + s * 0.95)}Z`
  );
}

/** Inside the heart of heartPath at (0, 0), size 1: two lobes over a point. */
function insideHeart(x: number, y: number): boolean {
  const lobe = (cx: number): boolean => (x - cx) ** 2 + (y + 0.25) ** 2 <= 0.37 ** 2;
  const belowTop = y >= -0.15 && y <= 0.95;
  const halfWidth = 0.76 * ((0.95 - y) / 1.1);
  return lobe(-0.4) || lobe(0.4) || (belowTop && Math.abs(x) <= halfWidth);
}

function leafPath(x: number, y: number, s: number): string {
  return (
    `M${n(x)} ${n(y - s)}C${n(x + s * 0.85)} ${n(y - s * 0.45)} ${n(x + s * 0.75)} ${n(y + s * 0.6)} ${n(x)} ${n(y + s)}` +
    `C${n(x - s * 0.75)} ${n(y + s * 0.6)} ${n(x - s * 0.85)} ${n(y - s * 0.45)} ${n(x)} ${n(y - s)}Z`
  );
}

/** The pendant itself, its top (where the bail sits) at (x, top). */
export function pendantPiece(shape: PendantShape, x: number, top: number, size: number, ctx: DrawContext): string {
  const { metal, rand } = ctx;
  const s = size;
  // Hearts hang from the dip between their lobes, the others from their tip.
  const cy = shape === 'heart' || shape === 'diamond-heart' ? top + s * 0.38 + 4 : top + s;
  const edge = `stroke="${metal.deep}" stroke-width="1.2"`;
  switch (shape) {
    case 'heart':
      return (
        `<path d="${heartPath(x, cy, s)}" fill="${PAINT.metalDome}" ${edge}/>` +
        `<path d="${heartPath(x, cy + s * 0.04, s * 0.7)}" fill="none" stroke="${metal.dark}" stroke-width="2.5"/>` +
        cabochon(x, cy + s * 0.05, s * 0.18, s * 0.18, PAINT.ruby, metal) +
        sparkle(x - s * 0.5, cy - s * 0.3, s * 0.2, 0.8)
      );
    case 'diamond-heart': {
      let stones = '';
      const step = s * 0.17;
      for (let row = -6; row <= 6; row++) {
        const gy = row * step * 0.87;
        const shift = row % 2 === 0 ? 0 : step / 2;
        for (let gx = -s + shift; gx <= s; gx += step) {
          if (insideHeart(gx / (s * 0.8), (gy - s * 0.08) / (s * 0.8)))
            stones += diamond(x + gx, cy + gy, step * 0.47, false);
        }
      }
      return `<path d="${heartPath(x, cy, s)}" fill="${PAINT.metalDome}" ${edge}/>${stones}${sparkle(x - s * 0.4, cy - s * 0.25, s * 0.3)}`;
    }
    case 'leaf': {
      const veins = [-0.5, -0.15, 0.2, 0.5]
        .map((k) => {
          const yy = cy + s * k;
          const w = s * 0.55 * (1 - Math.abs(k) * 0.7);
          return `M${n(x)} ${n(yy + s * 0.12)}L${n(x - w)} ${n(yy - s * 0.08)}M${n(x)} ${n(yy + s * 0.12)}L${n(x + w)} ${n(yy - s * 0.08)}`;
        })
        .join('');
      return (
        `<path d="${leafPath(x, cy, s)}" fill="${PAINT.metal}" ${edge}/>` +
        `<path d="M${n(x)} ${n(cy - s * 0.9)}L${n(x)} ${n(cy + s * 0.9)}${veins}" fill="none" stroke="${metal.dark}" stroke-width="2" stroke-linecap="round"/>` +
        cabochon(x, cy - s * 0.55, s * 0.1, s * 0.1, PAINT.emerald, metal)
      );
    }
    case 'drop':
      return (
        `<path d="${leafPath(x, cy, s)}" fill="${PAINT.metalDome}" ${edge}/>` +
        cabochon(x, cy + s * 0.2, s * 0.32, s * 0.45, rand.pick([PAINT.ruby, PAINT.emerald]), metal) +
        diamond(x, cy - s * 0.55, s * 0.14, false)
      );
    case 'round':
      return (
        `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(s)}" fill="${PAINT.metalDome}" ${edge}/>` +
        `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(s * 0.78)}" fill="none" stroke="${metal.dark}" stroke-width="2" stroke-dasharray="2 5" stroke-linecap="round"/>` +
        diamond(x, cy, s * 0.42)
      );
  }
}

/** The loop that carries the pendant on the chain. */
export function bail(x: number, y: number, metal: DrawContext['metal']): string {
  return `<path d="${bandPath(x, y, 13, 19, 6, 11)}" fill-rule="evenodd" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="1"/>`;
}

export function pendant(shape: PendantShape, links: LinkStyle = 'cable'): Drawing {
  return {
    tilt: 16,
    draw(ctx) {
      const { rand, metal } = ctx;
      const size = rand.range(92, 108);
      const hangsFromDip = shape === 'heart' || shape === 'diamond-heart';
      const top = 335 - size * (hangsFromDip ? 0.42 : 1);
      const bailAt = { x: 300, y: top - 10 };
      const spread = rand.range(150, 200);
      const left = bend({ x: 300 - spread, y: -30 }, { x: 300 - spread * 0.35, y: bailAt.y - 90 }, bailAt);
      const right = bend(bailAt, { x: 300 + spread * 0.35, y: bailAt.y - 90 }, { x: 300 + spread, y: -30 });
      return (
        chainAlong(left, 0, 0.97, links, 13, metal) +
        chainAlong(right, 0.03, 1, links, 13, metal) +
        bail(bailAt.x, bailAt.y, metal) +
        pendantPiece(shape, 300, top, size, ctx)
      );
    },
  };
}
