// A nosepin shown large: the flower of stones from the front, and one from the side with its bent stem.
import { type Drawing, PAINT } from './drawing.ts';
import { diamond } from './gems.ts';
import { n, polar } from './svg.ts';

export function nosepin(): Drawing {
  return {
    tilt: 12,
    draw(ctx) {
      const { rand, metal } = ctx;
      const petals = 6;
      const r = rand.range(84, 94);
      const fx = 235;
      const fy = 270;
      let out = `<circle cx="${n(fx)}" cy="${n(fy)}" r="${n(r * 1.02)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="1.2"/>`;
      for (let i = 0; i < petals; i++) {
        const p = polar(fx, fy, r * 0.6, (360 / petals) * i - 90);
        out += diamond(p.x, p.y, r * 0.34, i === 0);
      }
      out += diamond(fx, fy, r * 0.3);
      // Side view: a small head on a stem that bends like an L.
      const sx = 440;
      const sy = 230;
      out += `<path d="M${n(sx)} ${n(sy + 18)}L${n(sx)} ${n(sy + 150)}Q${n(sx)} ${n(sy + 180)} ${n(sx + 30)} ${n(sy + 180)}L${n(sx + 56)} ${n(sy + 180)}" fill="none" stroke="${metal.dark}" stroke-width="7" stroke-linecap="round"/>`;
      out += `<path d="M${n(sx - 40)} ${n(sy + 22)}Q${n(sx)} ${n(sy - 10)} ${n(sx + 40)} ${n(sy + 22)}Z" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>`;
      out += diamond(sx, sy + 2, 26);
      return out;
    },
  };
}
