// A neck chain laid out in a loose loop, clasp at the top.
import type { Drawing } from './drawing.ts';
import { type Curve, chainAlong, type LinkStyle, lobsterClasp } from './links.ts';

const LINK_SIZE: Record<LinkStyle, number> = { cable: 17, rope: 19, box: 14, curb: 19, figaro: 16, bead: 12, ball: 12 };

/** A loop wider at the bottom, as a chain falls when laid down. */
export function chainLoop(width: number, height: number, pinch: number): Curve {
  return (t) => {
    const angle = 2 * Math.PI * t;
    const widen = 1 - pinch + pinch * ((1 - Math.cos(angle)) / 2);
    return { x: 300 + width * Math.sin(angle) * widen, y: 300 - height * Math.cos(angle) };
  };
}

export function chain(style: LinkStyle): Drawing {
  return {
    tilt: 30,
    draw({ rand, metal }) {
      const loop = chainLoop(rand.range(150, 185), rand.range(185, 205), rand.range(0.15, 0.35));
      const size = LINK_SIZE[style] * rand.range(0.9, 1.1);
      const end = loop(0.982);
      const start = loop(0.018);
      const angle = (Math.atan2(start.y - end.y, start.x - end.x) * 180) / Math.PI;
      return chainAlong(loop, 0.018, 0.982, style, size, metal) + lobsterClasp(end, angle, size * 0.9, metal);
    },
  };
}
