// Necklaces laid out as they hang: temple work with coins, a diamond choker, a tribal collar.
import { type DrawContext, type Drawing, PAINT } from './drawing.ts';
import { bead, cabochon, diamond } from './gems.ts';
import { type Curve, chainAlong, drape, spaceAlong } from './links.ts';
import { pendantPiece } from './pendant.ts';
import { n, type Point, pathThrough } from './svg.ts';

export type NecklaceStyle = 'temple' | 'choker' | 'tribal';

function samples(curve: Curve, count: number, from = 0, to = 1): Point[] {
  return Array.from({ length: count + 1 }, (_, i) => curve(from + ((to - from) * i) / count));
}

/** A small coin hanging from its loop, the kasu of temple necklaces. */
function hangingCoin(at: Point, r: number, ctx: DrawContext): string {
  const { metal } = ctx;
  const cy = at.y + r + 6;
  return (
    `<line x1="${n(at.x)}" y1="${n(at.y)}" x2="${n(at.x)}" y2="${n(cy - r)}" stroke="${metal.dark}" stroke-width="2.4"/>` +
    `<circle cx="${n(at.x)}" cy="${n(cy)}" r="${n(r)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="1"/>` +
    `<circle cx="${n(at.x)}" cy="${n(cy)}" r="${n(r * 0.7)}" fill="none" stroke="${metal.dark}" stroke-width="1.3"/>` +
    `<circle cx="${n(at.x)}" cy="${n(cy)}" r="${n(r * 0.22)}" fill="${metal.dark}"/>`
  );
}

function temple(ctx: DrawContext): string {
  const { rand, metal } = ctx;
  const curve = drape(rand.range(175, 195), 50, rand.range(250, 270));
  let out = chainAlong(curve, 0, 1, 'ball', 12, metal);
  out += chainAlong(drape(160, 40, 215), 0.02, 0.98, 'bead', 11, metal);
  const coins = spaceAlong(curve, 0.14, 0.86, 36);
  const r = rand.range(17, 19);
  // Outer coins first, so those nearer the centre lie on top.
  const order = coins.map((p, i) => ({ p, d: Math.abs(i - (coins.length - 1) / 2) })).sort((a, b) => b.d - a.d);
  for (const { p, d } of order) if (d > 0.6) out += hangingCoin(p, r, ctx);
  const bottom = curve(0.5);
  const size = rand.range(60, 68);
  out += pendantPiece('drop', 300, bottom.y - 4, size, ctx);
  for (const dx of [-24, 0, 24])
    out += bead(300 + dx, bottom.y + size * 2 + 8 - Math.abs(dx) * 0.5, 8, PAINT.pearl, '#b9ab96');
  return out;
}

function choker(ctx: DrawContext): string {
  const { rand, metal } = ctx;
  const width = rand.range(165, 180);
  const outer = drape(width, 110, rand.range(195, 210));
  const inner = drape(width - 34, 110, 168);
  const middle = drape(width - 17, 110, 186);
  let out = '';
  for (const side of [-1, 1]) {
    const start = { x: 300 + side * (width - 17), y: 104 };
    out += chainAlong((t) => ({ x: start.x + side * 30 * t, y: start.y - 140 * t }), 0, 1, 'cable', 12, metal);
  }
  for (const p of spaceAlong(outer, 0.28, 0.73, 34)) {
    const y = p.y - 4;
    const drop = `M${n(p.x)} ${n(y)}C${n(p.x + 5)} ${n(y + 14)} ${n(p.x + 13)} ${n(y + 22)} ${n(p.x + 13)} ${n(y + 34)}A13 11 0 0 1 ${n(p.x - 13)} ${n(y + 34)}C${n(p.x - 13)} ${n(y + 22)} ${n(p.x - 5)} ${n(y + 14)} ${n(p.x)} ${n(y)}Z`;
    out += `<path d="${drop}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="1"/>`;
    out += `<path d="${drop}" transform="translate(${n(p.x * 0.25)} ${n(y * 0.25 + 9)}) scale(0.75)" fill="${PAINT.diamond}" stroke="#8ea1c9"/>`;
  }
  const collar = pathThrough([...samples(outer, 60), ...samples(inner, 60).reverse()], true);
  out += `<path d="${collar}" fill="${PAINT.metalDown}" stroke="${metal.deep}" stroke-width="1.3"/>`;
  for (const p of spaceAlong(middle, 0.01, 0.99, 22)) out += diamond(p.x, p.y, 9.5, false);
  const centre = middle(0.5);
  return out + diamond(centre.x, centre.y + 2, 16);
}

function tribal(ctx: DrawContext): string {
  const { rand, metal } = ctx;
  const outer = drape(rand.range(195, 210), 80, rand.range(275, 290));
  const inner = drape(150, 80, 215);
  const middle = drape(172, 80, 248);
  const collar = `${pathThrough([...samples(outer, 60), ...samples(inner, 60).reverse()], true)}`;
  let out = '';
  for (const p of spaceAlong(outer, 0.14, 0.86, 30)) {
    const y = p.y + 4;
    out += `<line x1="${n(p.x)}" y1="${n(y)}" x2="${n(p.x)}" y2="${n(y + 18)}" stroke="${metal.dark}" stroke-width="2.2"/>`;
    out += `<path d="M${n(p.x)} ${n(y + 16)}C${n(p.x + 13)} ${n(y + 22)} ${n(p.x + 11)} ${n(y + 40)} ${n(p.x)} ${n(y + 46)}C${n(p.x - 11)} ${n(y + 40)} ${n(p.x - 13)} ${n(y + 22)} ${n(p.x)} ${n(y + 16)}Z" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.9"/>`;
  }
  out += `<path d="${collar}" fill="${PAINT.metalDown}" stroke="${metal.deep}" stroke-width="1.5"/>`;
  out += `<path d="${pathThrough(samples(middle, 60, 0.03, 0.97))}" fill="none" stroke="${metal.deep}" stroke-width="4" stroke-dasharray="0.1 11" stroke-linecap="round"/>`;
  for (const p of [outer(0), outer(1)]) {
    const end = { x: (p.x + (p.x < 300 ? 150 : 450)) / 2, y: p.y };
    out += `<circle cx="${n(end.x)}" cy="${n(end.y - 6)}" r="16" fill="${PAINT.metalDome}" stroke="${metal.deep}"/>`;
  }
  const centre = middle(0.5);
  return out + cabochon(centre.x, centre.y, 20, 14, rand.pick([PAINT.ruby, PAINT.emerald]), metal);
}

export function necklace(style: NecklaceStyle): Drawing {
  return {
    tilt: 10,
    draw(ctx) {
      if (style === 'temple') return temple(ctx);
      if (style === 'choker') return choker(ctx);
      return tribal(ctx);
    },
  };
}
