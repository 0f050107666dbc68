// A round plate seen from above at a slant: raised rim with an engraved border; a pooja thali carries its
// little bowls and lamp.

import { diyaAt } from './diya.ts';
import { type DrawContext, type Drawing, PAINT } from './drawing.ts';
import { dotRing, lotus } from './motifs.ts';
import { bandPath, ellipsePath, n } from './svg.ts';

export type PlateStyle = 'thali' | 'dinner';

const FLATTEN = 0.72;

function katori(x: number, y: number, r: number, ctx: DrawContext): string {
  const { metal } = ctx;
  const ry = r * FLATTEN;
  return (
    `<path d="M${n(x - r)} ${n(y)}C${n(x - r)} ${n(y + r * 0.8)} ${n(x + r)} ${n(y + r * 0.8)} ${n(x + r)} ${n(y)}Z" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>` +
    `<path d="${ellipsePath(x, y, r, ry * 0.55)}" fill="${metal.dark}" stroke="${metal.deep}"/>` +
    `<path d="${ellipsePath(x, y + 2, r * 0.86, ry * 0.42)}" fill="${PAINT.metalAcross}" opacity="0.6"/>`
  );
}

export function plate(style: PlateStyle): Drawing {
  return {
    tilt: 6,
    draw(ctx) {
      const { rand, metal } = ctx;
      const rx = rand.range(222, 232);
      const ry = rx * FLATTEN;
      const cy = 300;
      const rim = rand.range(30, 36);
      const lift = 16;
      let out =
        `<path d="${ellipsePath(300, cy + lift, rx, ry)}" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>` +
        `<path d="${ellipsePath(300, cy, rx, ry)}" fill="${PAINT.metal}" stroke="${metal.deep}" stroke-width="1.2"/>` +
        `<path d="${ellipsePath(300, cy + 3, rx - rim, ry - rim * FLATTEN)}" fill="${PAINT.metalDown}" stroke="${metal.dark}" stroke-width="1.5"/>` +
        `<path d="${bandPath(300, cy, rx - 4, ry - 3, rx - rim + 4, ry - (rim - 4) * FLATTEN)}" fill-rule="evenodd" fill="#ffffff" opacity="0.12"/>` +
        dotRing(300, cy, rx - rim / 2, ry - (rim / 2) * FLATTEN, 72, 2.2, metal.deep) +
        `<path d="M${n(300 - rx * 0.7)} ${n(cy - ry * 0.55)}A${n(rx * 0.95)} ${n(ry * 0.95)} 0 0 1 ${n(300 + rx * 0.1)} ${n(cy - ry * 0.97)}" fill="none" stroke="${metal.highlight}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`;
      if (style === 'thali') {
        // Laid out unevenly, as a thali is set for worship.
        out += diyaAt(235, cy - 48, 0.5, ctx) + katori(385, cy - 25, 44, ctx) + katori(265, cy + 62, 36, ctx);
        for (let i = 0; i < 7; i++) {
          const x = 390 + rand.range(-30, 30);
          const y = cy + 70 + rand.range(-16, 16);
          out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rand.range(7, 10))}" fill="${rand.pick(['#f28c18', '#f5a623', '#e8651a'])}" stroke="#b4530e" stroke-width="0.8"/>`;
        }
      } else {
        out += `<path d="${ellipsePath(300, cy + 3, rx * 0.52, ry * 0.52)}" fill="none" stroke="${metal.dark}" stroke-width="1.2" opacity="0.7"/>`;
        out += `<g transform="translate(0 ${n(cy + 3)}) scale(1 ${FLATTEN}) translate(0 ${n(-(cy + 3))})">${lotus(300, cy + 30, 70, metal)}</g>`;
      }
      return out;
    },
  };
}
