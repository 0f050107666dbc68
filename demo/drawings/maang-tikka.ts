// A maang tikka: the hook, a chain down the parting, and the round ornament with its pearl fringe.
import { type Drawing, PAINT } from './drawing.ts';
import { bead, cabochon } from './gems.ts';
import { chainAlong } from './links.ts';
import { n, polar } from './svg.ts';

export function maangTikka(): Drawing {
  return {
    tilt: 14,
    draw(ctx) {
      const { rand, metal } = ctx;
      const r = rand.range(62, 70);
      const cy = 330;
      const top = cy - r - 175;
      let out = `<path d="M300 ${n(top + 20)}C300 ${n(top - 10)} 330 ${n(top - 22)} 338 ${n(top + 2)}" fill="none" stroke="${metal.dark}" stroke-width="5" stroke-linecap="round"/>`;
      out += `<circle cx="300" cy="${n(top + 24)}" r="8" fill="${PAINT.metalDome}" stroke="${metal.deep}"/>`;
      out += chainAlong(
        (t) => ({ x: 300 + 8 * Math.sin(t * Math.PI), y: top + 32 + (cy - r - top - 36) * t }),
        0,
        1,
        'cable',
        13,
        metal,
      );
      const petals = 12;
      for (let i = 0; i < petals; i++) {
        const p = polar(300, cy, r * 0.86, (360 / petals) * i);
        out += `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${n(r * 0.22)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.8"/>`;
      }
      out += `<circle cx="300" cy="${n(cy)}" r="${n(r * 0.82)}" fill="${PAINT.metalDown}" stroke="${metal.deep}" stroke-width="1.2"/>`;
      out += `<circle cx="300" cy="${n(cy)}" r="${n(r * 0.6)}" fill="none" stroke="${metal.dark}" stroke-width="2" stroke-dasharray="1 5" stroke-linecap="round"/>`;
      out += cabochon(300, cy, r * 0.32, r * 0.32, rand.pick([PAINT.ruby, PAINT.emerald]), metal);
      for (let i = 0; i < 7; i++) {
        const p = polar(300, cy, r * 1.05, 40 + i * (100 / 6));
        out += `<line x1="${n(p.x)}" y1="${n(p.y)}" x2="${n(p.x)}" y2="${n(p.y + 16)}" stroke="${metal.dark}" stroke-width="2"/>`;
        out += bead(p.x, p.y + 23, 8, PAINT.pearl, '#b8aa95');
      }
      return out;
    },
  };
}
