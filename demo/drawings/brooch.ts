// A flower brooch: metal petals round a cluster of stones.
import { type Drawing, PAINT } from './drawing.ts';
import { diamond } from './gems.ts';
import { n, rotation } from './svg.ts';

export function brooch(stones: 'diamond' | 'metal'): Drawing {
  return {
    tilt: 40,
    draw(ctx) {
      const { rand, metal } = ctx;
      const petals = rand.int(6, 8);
      const length = rand.range(105, 120);
      let out = '';
      for (const side of [-1, 1]) {
        out += `<g transform="${rotation(side * 32, 300, 300)}"><path d="M300 300C${n(300 + 30)} ${n(300 + 60)} ${n(300 + 25)} ${n(300 + 150)} 300 ${n(300 + 190)}C${n(300 - 25)} ${n(300 + 150)} ${n(300 - 30)} ${n(300 + 60)} 300 300Z" fill="${PAINT.metal}" stroke="${metal.deep}" stroke-width="1.2"/><path d="M300 310L300 470" stroke="${metal.dark}" stroke-width="2"/></g>`;
      }
      for (let i = 0; i < petals; i++) {
        const petal = `M300 300C${n(300 + length * 0.5)} ${n(300 - length * 0.25)} ${n(300 + length * 0.45)} ${n(300 - length)} 300 ${n(300 - length)}C${n(300 - length * 0.45)} ${n(300 - length)} ${n(300 - length * 0.5)} ${n(300 - length * 0.25)} 300 300Z`;
        out += `<g transform="${rotation((360 / petals) * i, 300, 300)}"><path d="${petal}" fill="${PAINT.metalDown}" stroke="${metal.deep}" stroke-width="1.2"/>`;
        if (stones === 'diamond') {
          for (const k of [0.45, 0.68, 0.86]) out += diamond(300, 300 - length * k, 9 - k * 4, false);
        } else {
          out += `<path d="M300 ${n(300 - length * 0.2)}L300 ${n(300 - length * 0.85)}" stroke="${metal.dark}" stroke-width="2.5" stroke-linecap="round"/>`;
        }
        out += '</g>';
      }
      out += `<circle cx="300" cy="300" r="40" fill="${PAINT.metalDome}" stroke="${metal.deep}"/>`;
      return out + diamond(300, 300, 30);
    },
  };
}
