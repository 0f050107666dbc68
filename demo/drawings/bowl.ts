// A katori: a round silver bowl on a low foot, seen from the side and a little above.
import { type Drawing, PAINT } from './drawing.ts';
import { dotRing } from './motifs.ts';
import { ellipsePath, n } from './svg.ts';

export function bowl(handles: boolean): Drawing {
  return {
    tilt: 5,
    draw(ctx) {
      const { rand, metal } = ctx;
      const r = rand.range(168, 180);
      const top = 240;
      const ry = r * 0.3;
      const depth = rand.range(150, 165);
      const body = `M${n(300 - r)} ${n(top)}C${n(300 - r)} ${n(top + depth * 0.9)} ${n(300 - r * 0.45)} ${n(top + depth)} 300 ${n(top + depth)}C${n(300 + r * 0.45)} ${n(top + depth)} ${n(300 + r)} ${n(top + depth * 0.9)} ${n(300 + r)} ${n(top)}Z`;
      let out = '';
      if (handles) {
        for (const side of [-1, 1]) {
          out += `<path d="M${n(300 + side * (r - 10))} ${n(top + 20)}C${n(300 + side * (r + 55))} ${n(top + 5)} ${n(300 + side * (r + 55))} ${n(top + 70)} ${n(300 + side * (r - 25))} ${n(top + 70)}" fill="none" stroke="${metal.dark}" stroke-width="14" stroke-linecap="round"/>`;
          out += `<path d="M${n(300 + side * (r - 10))} ${n(top + 20)}C${n(300 + side * (r + 55))} ${n(top + 5)} ${n(300 + side * (r + 55))} ${n(top + 70)} ${n(300 + side * (r - 25))} ${n(top + 70)}" fill="none" stroke="${metal.light}" stroke-width="6" stroke-linecap="round"/>`;
        }
      }
      out += `<path d="${ellipsePath(300, top + depth, r * 0.36, 14)}" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>`;
      out += `<path d="M${n(300 - r * 0.36)} ${n(top + depth)}v14h${n(r * 0.72)}v-14Z" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>`;
      out += `<path d="${ellipsePath(300, top + depth + 14, r * 0.36, 14)}" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>`;
      out += `<path d="${body}" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="1.2"/>`;
      const clip = ctx.uid('bowl');
      out += `<clipPath id="${clip}"><path d="${body}"/></clipPath><g clip-path="url(#${clip})">${dotRing(300, top + 34, r * 0.95, ry * 1.05, 56, 2.6, metal.deep)}</g>`;
      out += `<path d="${ellipsePath(300, top, r, ry)}" fill="${PAINT.metalDown}" stroke="${metal.deep}" stroke-width="1.2"/>`;
      out += `<path d="${ellipsePath(300, top + 3, r - 9, ry - 6)}" fill="${metal.dark}"/>`;
      out += `<path d="${ellipsePath(300, top + 10, r - 14, ry - 12)}" fill="${PAINT.metalAcross}" opacity="0.55"/>`;
      return out;
    },
  };
}
