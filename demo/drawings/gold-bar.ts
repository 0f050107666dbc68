// A minted bar seen from above at a slant: bevelled edges, framed face, stamped purity and weight.
import { type Drawing, PAINT } from './drawing.ts';
import { stampedText } from './glyphs.ts';
import { lotus } from './motifs.ts';
import { n } from './svg.ts';

export function goldBar(purityMark: string, weightMark: string): Drawing {
  return {
    tilt: 28,
    draw(ctx) {
      const { rand, metal } = ctx;
      const w = rand.range(228, 240);
      const h = w * 1.55;
      const x = 300 - w / 2;
      const y = 300 - h / 2;
      const depth = 18;
      const bevel = 16;
      return (
        `<rect x="${n(x)}" y="${n(y + depth)}" width="${n(w)}" height="${n(h)}" rx="10" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>` +
        `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="10" fill="${PAINT.metal}" stroke="${metal.deep}" stroke-width="1.2"/>` +
        `<rect x="${n(x + bevel)}" y="${n(y + bevel)}" width="${n(w - 2 * bevel)}" height="${n(h - 2 * bevel)}" rx="6" fill="${PAINT.metalDown}" stroke="${metal.dark}" stroke-width="1.5"/>` +
        `<rect x="${n(x + bevel + 10)}" y="${n(y + bevel + 10)}" width="${n(w - 2 * bevel - 20)}" height="${n(h - 2 * bevel - 20)}" rx="4" fill="none" stroke="${metal.dark}" stroke-width="1.2" stroke-dasharray="3 4"/>` +
        lotus(300, y + h * 0.32, w * 0.28, metal) +
        stampedText(purityMark, 300, y + h * 0.44, w * 0.14, metal.deep, metal.highlight) +
        stampedText(weightMark, 300, y + h * 0.64, w * 0.16, metal.deep, metal.highlight)
      );
    },
  };
}
