// A loose solitaire on its own: the cut stone from the side, and a smaller one face up beside it.
import type { Drawing } from './drawing.ts';
import { diamond, diamondProfile, sparkle } from './gems.ts';

export function looseDiamond(): Drawing {
  return {
    tilt: 10,
    draw(ctx) {
      const { rand } = ctx;
      const width = rand.range(260, 290);
      return (
        '<ellipse cx="300" cy="455" rx="170" ry="20" fill="#000000" opacity="0.08"/>' +
        diamondProfile(280, 250, width) +
        diamond(455, 410, rand.range(44, 50)) +
        sparkle(150, 160, 26) +
        sparkle(430, 150, 18, 0.8)
      );
    },
  };
}
