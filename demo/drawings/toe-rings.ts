// Bichiya: a pair of toe rings, open bands wound in a wave with a small flower on top.
import { band } from './band.ts';
import { type DrawContext, type Drawing, matchingPair, PAINT } from './drawing.ts';
import { n, polar } from './svg.ts';

function toeRing(cx: number, ctx: DrawContext): string {
  const { rand, metal } = ctx;
  const rx = rand.range(82, 90);
  const cy = 330;
  let out = band({ cx, cy, rx, ry: rx * 0.94, thickness: 13, depth: -16 }, ctx);
  // The wire wound round the band.
  for (let a = 0; a < 360; a += 14) {
    const p = polar(cx, cy, rx - 6.5, a);
    out += `<path d="M${n(p.x - 3)} ${n(p.y - 3)}l6 6" stroke="${metal.deep}" stroke-width="1.6" opacity="0.6"/>`;
  }
  const top = { x: cx, y: cy - rx * 0.94 + 2 };
  for (let i = 0; i < 6; i++) {
    const p = polar(top.x, top.y, 17, i * 60);
    out += `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="11" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.8"/>`;
  }
  return `${out}<circle cx="${n(top.x)}" cy="${n(top.y)}" r="10" fill="${PAINT.metalDome}" stroke="${metal.deep}"/>`;
}

export function toeRings(): Drawing {
  return {
    tilt: 14,
    draw(ctx) {
      const alike = matchingPair(ctx);
      return toeRing(195, alike()) + toeRing(405, alike());
    },
  };
}
