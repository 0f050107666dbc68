// Moti work: strands of pearls with gold spacers and a gold centre piece.
import { type Drawing, PAINT } from './drawing.ts';
import { bead } from './gems.ts';
import { drape, spaceAlong } from './links.ts';
import { pendantPiece } from './pendant.ts';

export function pearlMala(): Drawing {
  return {
    tilt: 10,
    draw(ctx) {
      const { rand, metal } = ctx;
      const strands = rand.int(2, 3);
      let out = '';
      for (let s = strands - 1; s >= 0; s--) {
        const curve = drape(150 + s * 26, 50, 200 + s * 48);
        const r = 10 - s * 0.8;
        spaceAlong(curve, 0, 1, r * 2.05).forEach((p, i) => {
          out +=
            i % 6 === 5
              ? bead(p.x, p.y, r * 0.75, PAINT.metalDome, metal.dark)
              : bead(p.x, p.y, r, PAINT.pearl, '#b8aa95');
        });
      }
      const bottom = drape(150 + (strands - 1) * 26, 50, 200 + (strands - 1) * 48)(0.5);
      const size = rand.range(44, 50);
      out += pendantPiece('round', 300, bottom.y - 6, size, ctx);
      out += bead(300, bottom.y + size * 2 + 6, 12, PAINT.pearl, '#b8aa95');
      return out;
    },
  };
}
