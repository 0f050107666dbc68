// A gents' kada: one heavy band with a tall, ridged edge.
import { band } from './band.ts';
import type { Drawing } from './drawing.ts';
import { n } from './svg.ts';

export function kada(): Drawing {
  return {
    tilt: 12,
    draw(ctx) {
      const { rand, metal } = ctx;
      const rx = rand.range(150, 162);
      const ry = rx * 0.5;
      const depth = rand.range(44, 52);
      const cy = 280;
      let out = band({ cx: 300, cy, rx, ry, thickness: rand.range(24, 28), depth }, ctx);
      for (let a = 6; a <= 174; a += 7) {
        const rad = (a * Math.PI) / 180;
        const x = 300 + rx * Math.cos(rad);
        const y = cy + ry * Math.sin(rad);
        out += `<line x1="${n(x)}" y1="${n(y + 5)}" x2="${n(x)}" y2="${n(y + depth - 5)}" stroke="${metal.deep}" stroke-width="2" opacity="0.55"/>`;
      }
      return out;
    },
  };
}
