// A chain with its pendant and the matching pair of small earrings.
import { type Drawing, matchingPair } from './drawing.ts';
import { chainAlong, drape } from './links.ts';
import { bail, type PendantShape, pendantPiece } from './pendant.ts';
import { rotation } from './svg.ts';

export function chainPendantSet(shape: PendantShape): Drawing {
  return {
    tilt: 10,
    draw(ctx) {
      const { rand, metal } = ctx;
      const curve = drape(rand.range(150, 165), 40, rand.range(190, 205));
      const bottom = curve(0.5);
      const size = rand.range(50, 58);
      const hangsFromDip = shape === 'heart' || shape === 'diamond-heart';
      let out = chainAlong(curve, 0, 0.485, 'cable', 12, metal) + chainAlong(curve, 0.515, 1, 'cable', 12, metal);
      out += bail(bottom.x, bottom.y + 4, metal);
      // The earrings repeat the pendant's choices (stone colour and the like), as a set does.
      const alike = matchingPair(ctx);
      out += pendantPiece(shape, bottom.x, bottom.y + (hangsFromDip ? 0 : 14), size, alike());
      const earSize = size * 0.7;
      for (const [x, lean] of [
        [120, -8],
        [480, 8],
      ] as const) {
        out += `<g transform="${rotation(lean, x, 380)}">${bail(x, 392, metal)}${pendantPiece(shape, x, 402 - (hangsFromDip ? 10 : 0), earSize, alike())}</g>`;
      }
      return out;
    },
  };
}
