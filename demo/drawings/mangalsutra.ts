// A mangalsutra: black beads strung with gold, and the twin gold cups (vati) at the front.
import { type DrawContext, type Drawing, PAINT } from './drawing.ts';
import { bead, diamond } from './gems.ts';
import { drape, spaceAlong } from './links.ts';
import { n } from './svg.ts';

function vati(x: number, y: number, r: number, ctx: DrawContext): string {
  const { metal } = ctx;
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="1.2"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.72)}" fill="none" stroke="${metal.dark}" stroke-width="2"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.45)}" fill="none" stroke="${metal.dark}" stroke-width="1.5" stroke-dasharray="2 3"/>`
  );
}

export function mangalsutra(): Drawing {
  return {
    tilt: 10,
    draw(ctx) {
      const { rand, metal } = ctx;
      const curve = drape(rand.range(165, 180), 40, rand.range(225, 240));
      let out = '';
      spaceAlong(curve, 0, 0.47, 12).forEach((p, i) => {
        out +=
          i % 7 === 6
            ? bead(p.x, p.y, 7, PAINT.metalDome, metal.dark)
            : bead(p.x, p.y, 5.8, PAINT.blackBead, '#000000');
      });
      spaceAlong((t) => curve(1 - t), 0, 0.47, 12).forEach((p, i) => {
        out +=
          i % 7 === 6
            ? bead(p.x, p.y, 7, PAINT.metalDome, metal.dark)
            : bead(p.x, p.y, 5.8, PAINT.blackBead, '#000000');
      });
      const bottom = curve(0.5);
      const r = rand.range(30, 35);
      out += `<path d="M${n(bottom.x - 26)} ${n(bottom.y - 10)}L${n(bottom.x)} ${n(bottom.y + 12)}L${n(bottom.x + 26)} ${n(bottom.y - 10)}" fill="none" stroke="${metal.base}" stroke-width="4"/>`;
      out += `<rect x="${n(bottom.x - 9)}" y="${n(bottom.y)}" width="18" height="24" rx="6" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>`;
      out +=
        vati(bottom.x - r * 1.02, bottom.y + 30 + r, r, ctx) + vati(bottom.x + r * 1.02, bottom.y + 30 + r, r, ctx);
      out += diamond(bottom.x, bottom.y + 26, 7, false);
      return out;
    },
  };
}
