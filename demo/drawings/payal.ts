// A pair of payal (anklets): loops of chain with ghungroo bells along the lower side.
import { ghungroo } from './bells.ts';
import { type DrawContext, type Drawing, matchingPair } from './drawing.ts';
import { type Curve, chainAlong, lobsterClasp, spaceAlong } from './links.ts';

export type PayalStyle = 'light' | 'heavy';

function loop(cx: number, cy: number, rx: number, ry: number): Curve {
  return (t) => ({ x: cx + rx * Math.sin(2 * Math.PI * t), y: cy - ry * Math.cos(2 * Math.PI * t) });
}

function anklet(cx: number, cy: number, style: PayalStyle, ctx: DrawContext): string {
  const { rand, metal } = ctx;
  const rx = rand.range(150, 160);
  const ry = rand.range(82, 92);
  const curve = loop(cx, cy, rx, ry);
  const heavy = style === 'heavy';
  let out = chainAlong(curve, 0.02, 0.98, heavy ? 'box' : 'cable', heavy ? 17 : 13, metal);
  if (heavy) out += chainAlong(loop(cx, cy + 12, rx - 4, ry - 2), 0.27, 0.73, 'ball', 10, metal);
  // Bells hang from the half that lies towards the viewer.
  for (const p of spaceAlong(curve, 0.27, 0.73, heavy ? 22 : 30))
    out += ghungroo(p.x, p.y + (heavy ? 14 : 5), heavy ? 9 : 8, metal);
  const end = curve(0.98);
  return out + lobsterClasp(end, 0, 11, metal);
}

export function payal(style: PayalStyle): Drawing {
  return {
    tilt: 14,
    draw(ctx) {
      const alike = matchingPair(ctx);
      return anklet(285, 205, style, alike()) + anklet(315, 375, style, alike());
    },
  };
}
