// A pair of earrings side by side, in the common shapes.
import { type DrawContext, type Drawing, matchingPair, PAINT } from './drawing.ts';
import { bead, cabochon, diamond, prongs, sparkle } from './gems.ts';
import { bandPath, ellipsePath, n, polar, rotation } from './svg.ts';

export type EarringStyle = 'jhumka' | 'hoop' | 'stud' | 'solitaire' | 'drop';

/** A flower of metal domes round a centre stone. */
function flower(x: number, y: number, r: number, ctx: DrawContext, centre: 'ruby' | 'diamond' | 'metal'): string {
  const { metal } = ctx;
  const petals = 8;
  let out = '';
  for (let i = 0; i < petals; i++) {
    const p = polar(x, y, r * 0.62, (360 / petals) * i);
    out += `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${n(r * 0.38)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.8"/>`;
  }
  if (centre === 'ruby') return out + cabochon(x, y, r * 0.34, r * 0.34, PAINT.ruby, metal);
  if (centre === 'diamond') return out + diamond(x, y, r * 0.38);
  return `${out}<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.36)}" fill="${PAINT.metalDome}" stroke="${metal.deep}"/>`;
}

function jhumka(x: number, ctx: DrawContext): string {
  const { metal, rand } = ctx;
  const w = rand.range(58, 68);
  const top = 232;
  const bottom = 370;
  const bell =
    `M${n(x - 14)} ${n(top)}C${n(x - w * 0.85)} ${n(top + 8)} ${n(x - w)} ${n(bottom - 70)} ${n(x - w)} ${n(bottom)}` +
    `A${n(w)} 15 0 0 0 ${n(x + w)} ${n(bottom)}C${n(x + w)} ${n(bottom - 70)} ${n(x + w * 0.85)} ${n(top + 8)} ${n(x + 14)} ${n(top)}Z`;
  let out = flower(x, 150, 40, ctx, 'ruby');
  out += `<rect x="${n(x - 4)}" y="182" width="8" height="${n(top - 178)}" rx="4" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="0.8"/>`;
  out += `<path d="${bell}" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="1.2"/>`;
  for (const k of [0.35, 0.62, 0.85]) {
    const yy = top + (bottom - top) * k;
    const half = w * Math.min(1, 0.55 + 0.5 * k);
    out += `<path d="M${n(x - half)} ${n(yy)}Q${n(x)} ${n(yy + 10)} ${n(x + half)} ${n(yy)}" fill="none" stroke="${metal.deep}" stroke-width="2" opacity="0.7"/>`;
  }
  out += `<path d="${ellipsePath(x, bottom, w, 15)}" fill="none" stroke="${metal.dark}" stroke-width="3"/>`;
  const drops = 9;
  const paint = rand.chance(0.5) ? PAINT.pearl : PAINT.metalDome;
  for (let i = 0; i < drops; i++) {
    const angle = 180 - (180 / (drops - 1)) * i;
    const p = { x: x + w * Math.cos((angle * Math.PI) / 180), y: bottom + 15 * Math.sin((angle * Math.PI) / 180) };
    out += `<line x1="${n(p.x)}" y1="${n(p.y)}" x2="${n(p.x)}" y2="${n(p.y + 14)}" stroke="${metal.dark}" stroke-width="2"/>`;
    out += bead(p.x, p.y + 20, 7.5, paint, metal.dark);
  }
  return out;
}

function hoop(x: number, ctx: DrawContext): string {
  const { metal, rand } = ctx;
  const r = rand.range(95, 110);
  const w = rand.range(11, 15);
  const cy = 300;
  return (
    `<path d="${bandPath(x, cy, r, r, r - w, r - w)}" fill-rule="evenodd" fill="${PAINT.metal}" stroke="${metal.deep}" stroke-width="1"/>` +
    `<path d="M${n(x - r * 0.8)} ${n(cy - r * 0.45)}A${n(r - w / 2)} ${n(r - w / 2)} 0 0 1 ${n(x - r * 0.1)} ${n(cy - r * 0.93)}" fill="none" stroke="${metal.highlight}" stroke-width="3" stroke-linecap="round" opacity="0.85"/>` +
    `<rect x="${n(x - 3)}" y="${n(cy - r - 22)}" width="6" height="26" rx="3" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="0.8"/>`
  );
}

function pear(x: number, y: number, w: number, h: number): string {
  return `M${n(x)} ${n(y)}C${n(x + w * 0.15)} ${n(y + h * 0.3)} ${n(x + w * 0.5)} ${n(y + h * 0.45)} ${n(x + w * 0.5)} ${n(y + h * 0.72)}A${n(w * 0.5)} ${n(h * 0.28)} 0 0 1 ${n(x - w * 0.5)} ${n(y + h * 0.72)}C${n(x - w * 0.5)} ${n(y + h * 0.45)} ${n(x - w * 0.15)} ${n(y + h * 0.3)} ${n(x)} ${n(y)}Z`;
}

function drop(x: number, ctx: DrawContext): string {
  const { metal } = ctx;
  let out = diamond(x, 150, 24) + prongs(x, 150, 24, metal);
  out += `<line x1="${n(x)}" y1="176" x2="${n(x)}" y2="236" stroke="${metal.dark}" stroke-width="5" stroke-linecap="round"/>`;
  out += `<path d="${pear(x, 228, 112, 190)}" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="1"/>`;
  out += `<path d="${pear(x, 246, 84, 150)}" fill="${PAINT.diamond}" stroke="#8ea1c9" stroke-width="1.2"/>`;
  out += `<path d="M${n(x)} 250L${n(x)} 394M${n(x - 38)} 340L${n(x + 38)} 340M${n(x - 30)} 300L${n(x)} 394L${n(x + 30)} 300" stroke="#a9b8d8" stroke-width="1" fill="none"/>`;
  for (let i = 0; i < 7; i++) {
    const p = polar(x, 350, 50, 200 - i * 36);
    out += diamond(p.x, p.y + 8, 6, false);
  }
  return out + sparkle(x - 18, 310, 16);
}

function one(style: EarringStyle, x: number, ctx: DrawContext): string {
  switch (style) {
    case 'jhumka':
      return jhumka(x, ctx);
    case 'hoop':
      return hoop(x, ctx);
    case 'stud':
      return flower(x, 300, ctx.rand.range(80, 88), ctx, ctx.rand.chance(0.5) ? 'metal' : 'ruby');
    case 'solitaire': {
      const r = ctx.rand.range(62, 70);
      return `<circle cx="${n(x)}" cy="300" r="${n(r + 7)}" fill="${PAINT.metalDome}" stroke="${ctx.metal.deep}"/>${diamond(x, 300, r)}${prongs(x, 300, r + 2, ctx.metal)}`;
    }
    case 'drop':
      return drop(x, ctx);
  }
}

export function earrings(style: EarringStyle): Drawing {
  return {
    tilt: 14,
    draw(ctx) {
      const gap =
        style === 'hoop' || style === 'stud' || style === 'solitaire'
          ? ctx.rand.range(112, 122)
          : ctx.rand.range(100, 115);
      const lean = ctx.rand.range(2, 8);
      // Hanging styles swing from the ear post; studs turn on their own centre.
      const pivot = style === 'stud' || style === 'solitaire' ? 300 : 150;
      const alike = matchingPair(ctx);
      return (
        `<g transform="${rotation(-lean, 300 - gap, pivot)}">${one(style, 300 - gap, alike())}</g>` +
        `<g transform="${rotation(lean, 300 + gap, pivot)}">${one(style, 300 + gap, alike())}</g>`
      );
    },
  };
}
