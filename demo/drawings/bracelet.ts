// A bracelet laid in a round: chunky links with a box clasp, or a line of set stones.
import { type Drawing, PAINT } from './drawing.ts';
import { diamond } from './gems.ts';
import { type Curve, chainAlong, spaceAlong } from './links.ts';
import { n, rotation } from './svg.ts';

export type BraceletStyle = 'curb' | 'tennis' | 'rope';

function round(rx: number, ry: number): Curve {
  return (t) => ({ x: 300 + rx * Math.sin(2 * Math.PI * t), y: 300 - ry * Math.cos(2 * Math.PI * t) });
}

export function bracelet(style: BraceletStyle): Drawing {
  return {
    tilt: 35,
    draw(ctx) {
      const { rand, metal } = ctx;
      const curve = round(rand.range(150, 162), rand.range(128, 140));
      if (style === 'tennis') {
        let out = '';
        for (const p of spaceAlong(curve, 0, 0.985, 29)) {
          out += `<g transform="${rotation(p.angle, p.x, p.y)}"><rect x="${n(p.x - 14)}" y="${n(p.y - 14)}" width="28" height="28" rx="5" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.9"/></g>`;
          out += diamond(p.x, p.y, 11, rand.chance(0.3));
        }
        return out;
      }
      const size = style === 'curb' ? rand.range(32, 36) : rand.range(28, 32);
      const out = chainAlong(curve, 0.03, 0.97, style, size, metal);
      const clasp = curve(0);
      return (
        out +
        `<g transform="${rotation(0, clasp.x, clasp.y)}"><rect x="${n(clasp.x - 26)}" y="${n(clasp.y - 13)}" width="52" height="26" rx="5" fill="${PAINT.metalDown}" stroke="${metal.deep}" stroke-width="1.2"/>` +
        `<rect x="${n(clasp.x - 18)}" y="${n(clasp.y - 6)}" width="36" height="12" rx="3" fill="none" stroke="${metal.dark}" stroke-width="1.5"/></g>`
      );
    },
  };
}
