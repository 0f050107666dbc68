// A silver tumbler standing up: tapering sides, an open rim, and an engraved band or hammered finish.
import { type Drawing, PAINT } from './drawing.ts';
import { dotRing } from './motifs.ts';
import { ellipsePath, n } from './svg.ts';

export type GlassFinish = 'hammered' | 'engraved';

export function glass(finish: GlassFinish): Drawing {
  return {
    tilt: 5,
    draw(ctx) {
      const { rand, metal } = ctx;
      const top = 120;
      const bottom = rand.range(455, 470);
      const rt = rand.range(112, 120);
      const rb = rt * rand.range(0.76, 0.82);
      const ry = 22;
      const side = `M${n(300 - rt)} ${n(top)}L${n(300 - rb)} ${n(bottom)}A${n(rb)} ${n(ry * 0.8)} 0 0 0 ${n(300 + rb)} ${n(bottom)}L${n(300 + rt)} ${n(top)}Z`;
      let out = `<path d="${side}" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="1.2"/>`;
      if (finish === 'hammered') {
        for (let i = 0; i < 70; i++) {
          const v = rand.range(0.08, 0.95);
          const half = rt + (rb - rt) * v;
          const x = 300 + rand.range(-0.9, 0.9) * half;
          const y = top + (bottom - top) * v;
          // A dimple: shade below, light caught above.
          out += `<ellipse cx="${n(x + 1.5)}" cy="${n(y + 2.5)}" rx="7" ry="9" fill="${metal.deep}" opacity="0.16"/>`;
          out += `<ellipse cx="${n(x - 1)}" cy="${n(y - 1.5)}" rx="5.5" ry="7" fill="#ffffff" opacity="${rand.range(0.15, 0.3).toFixed(2)}"/>`;
        }
      } else {
        for (const k of [0.14, 0.3]) {
          const y = top + (bottom - top) * k;
          const half = rt + (rb - rt) * k;
          out += `<path d="M${n(300 - half)} ${n(y)}A${n(half)} ${n(ry)} 0 0 0 ${n(300 + half)} ${n(y)}" fill="none" stroke="${metal.deep}" stroke-width="2"/>`;
        }
        const mid = top + (bottom - top) * 0.22;
        const half = rt + (rb - rt) * 0.22;
        const clip = ctx.uid('glass');
        out += `<clipPath id="${clip}"><path d="${side}"/></clipPath><g clip-path="url(#${clip})">${dotRing(300, mid, half * 0.98, ry * 1.1, 48, 3, metal.deep)}</g>`;
      }
      out += `<path d="${ellipsePath(300, top, rt, ry)}" fill="${PAINT.metalDown}" stroke="${metal.deep}" stroke-width="1.2"/>`;
      out += `<path d="${ellipsePath(300, top + 2, rt - 7, ry - 5)}" fill="${metal.dark}"/>`;
      out += `<path d="${ellipsePath(300, top + 5, rt - 9, ry - 8)}" fill="${PAINT.metalAcross}" opacity="0.5"/>`;
      return out;
    },
  };
}
