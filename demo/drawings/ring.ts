// A finger ring standing up, seen a little from above, with the head that makes its style.
import { band } from './band.ts';
import { type DrawContext, type Drawing, PAINT } from './drawing.ts';
import { cabochon, diamond, diamondProfile } from './gems.ts';
import { n, polar } from './svg.ts';

export type RingHead = 'solitaire' | 'signet' | 'flower' | 'diamond-band';

function solitaireHead(x: number, y: number, ctx: DrawContext): string {
  const { metal } = ctx;
  const width = ctx.rand.range(96, 108);
  const basket = `M${n(x - 26)} ${n(y + 8)}L${n(x - 12)} ${n(y - 34)}L${n(x + 12)} ${n(y - 34)}L${n(x + 26)} ${n(y + 8)}Z`;
  const claws = [-1, 1]
    .map(
      (side) =>
        `<path d="M${n(x + side * 18)} ${n(y)}L${n(x + side * width * 0.44)} ${n(y - 50)}" stroke="${metal.base}" stroke-width="7" stroke-linecap="round"/>`,
    )
    .join('');
  return `<path d="${basket}" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>${claws}${diamondProfile(x, y - 56, width)}`;
}

function signetHead(x: number, y: number, ctx: DrawContext): string {
  const { metal } = ctx;
  return (
    `<ellipse cx="${n(x)}" cy="${n(y - 4)}" rx="58" ry="26" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y - 12)}" rx="56" ry="22" fill="${PAINT.metalDown}" stroke="${metal.deep}"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y - 12)}" rx="42" ry="14" fill="none" stroke="${metal.dark}" stroke-width="2.5"/>` +
    cabochon(x, y - 12, 16, 8, PAINT.ruby, metal)
  );
}

function flowerHead(x: number, y: number, ctx: DrawContext): string {
  const { metal, rand } = ctx;
  const petals = rand.int(6, 8);
  const cy = y - 20;
  const ring = Array.from({ length: petals }, (_, i) => {
    const p = polar(x, cy, 24, (360 / petals) * i - 90);
    return `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="14" fill="${PAINT.metalDome}" stroke="${metal.deep}" stroke-width="0.9"/>`;
  }).join('');
  const centre = rand.chance(0.5)
    ? cabochon(x, cy, 12, 12, rand.pick([PAINT.ruby, PAINT.emerald]), metal)
    : `<circle cx="${n(x)}" cy="${n(cy)}" r="14" fill="${PAINT.metalDome}" stroke="${metal.deep}"/>`;
  return ring + centre;
}

export function ring(head: RingHead): Drawing {
  return {
    tilt: 18,
    draw(ctx) {
      const { rand } = ctx;
      const rx = rand.range(136, 150);
      const thickness =
        head === 'diamond-band' ? rand.range(34, 38) : head === 'signet' ? rand.range(26, 32) : rand.range(17, 22);
      const cy = head === 'diamond-band' ? 310 : 345;
      const shape = { cx: 300, cy, rx, ry: rx * 0.96, thickness, depth: -rand.range(18, 26) };
      let out = band(shape, ctx);
      const top = cy - shape.ry + thickness * 0.35;
      if (head === 'solitaire') {
        out += solitaireHead(300, top, ctx);
      } else if (head === 'signet') {
        out += signetHead(300, top, ctx);
      } else if (head === 'flower') {
        out += flowerHead(300, top, ctx);
      } else if (head === 'diamond-band') {
        const stones = 7;
        for (let i = 0; i < stones; i++) {
          const p = polar(300, cy, rx - thickness / 2, -90 + (i - (stones - 1) / 2) * 11);
          out += diamond(p.x, p.y * 0.96 + cy * 0.04, thickness * 0.36);
        }
      }
      return out;
    },
  };
}
