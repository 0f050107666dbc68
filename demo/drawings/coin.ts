// A minted coin face up, standing a little proud of the table: beaded rim, motif, purity and weight.
import { type Drawing, PAINT } from './drawing.ts';
import { stampedText } from './glyphs.ts';
import { dotRing, lotus, sun } from './motifs.ts';
import { bandPath, n } from './svg.ts';

export type CoinMotif = 'lotus' | 'sun';

export function coin(motif: CoinMotif, purityMark: string, weightMark: string): Drawing {
  return {
    tilt: 25,
    draw(ctx) {
      const { rand, metal } = ctx;
      const r = rand.range(155, 168);
      const cx = 300;
      const cy = 292;
      const edge = rand.range(12, 16);
      return (
        `<ellipse cx="${n(cx)}" cy="${n(cy + edge)}" rx="${n(r)}" ry="${n(r)}" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>` +
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${PAINT.metal}" stroke="${metal.deep}" stroke-width="1.2"/>` +
        `<path d="${bandPath(cx, cy, r - 10, r - 10, r - 22, r - 22)}" fill-rule="evenodd" fill="${PAINT.metalDown}" opacity="0.8"/>` +
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r - 22)}" fill="${PAINT.metalDome}"/>` +
        dotRing(cx, cy, r - 16, r - 16, 64, 2.6, metal.dark) +
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r - 30)}" fill="none" stroke="${metal.dark}" stroke-width="1.5"/>` +
        (motif === 'lotus' ? lotus(cx, cy + 30, r * 0.5, metal) : sun(cx, cy + 5, r * 0.42, metal)) +
        stampedText(purityMark, cx, cy - r * 0.62, r * 0.2, metal.deep, metal.highlight) +
        stampedText(weightMark, cx, cy + r * 0.45, r * 0.17, metal.deep, metal.highlight)
      );
    },
  };
}
