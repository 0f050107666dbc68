// Ghungroo: the little bells of anklets and children's bangles.

import { PAINT } from './drawing.ts';
import type { Metal } from './palette.ts';
import { n } from './svg.ts';

/** A bell hanging from `at` on a short stem. */
export function ghungroo(x: number, y: number, r: number, metal: Metal): string {
  const cy = y + r + 5;
  return (
    `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x)}" y2="${n(cy - r + 1)}" stroke="${metal.dark}" stroke-width="1.8"/>` +
    `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(r)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.8"/>` +
    `<path d="M${n(x - r * 0.75)} ${n(cy + r * 0.15)}Q${n(x)} ${n(cy + r * 0.55)} ${n(x + r * 0.75)} ${n(cy + r * 0.15)}" fill="none" stroke="${metal.deep}" stroke-width="${n(Math.max(1, r * 0.22))}" stroke-linecap="round"/>`
  );
}
