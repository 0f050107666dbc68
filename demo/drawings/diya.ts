// A silver diya: a shallow lamp with a pinched spout, its flame lit, on a small foot.
import { type DrawContext, type Drawing, PAINT } from './drawing.ts';
import { ellipsePath, n } from './svg.ts';

/** The lamp at (x, y) (centre of its mouth), scaled by `k`. */
export function diyaAt(x: number, y: number, k: number, ctx: DrawContext): string {
  const { metal } = ctx;
  const s = (v: number): number => v * k;
  const body = `M${n(x - s(150))} ${n(y)}C${n(x - s(140))} ${n(y + s(90))} ${n(x + s(100))} ${n(y + s(100))} ${n(x + s(150))} ${n(y + s(10))}L${n(x + s(215))} ${n(y - s(18))}C${n(x + s(160))} ${n(y - s(30))} ${n(x + s(120))} ${n(y - s(38))} ${n(x)} ${n(y - s(38))}C${n(x - s(90))} ${n(y - s(38))} ${n(x - s(150))} ${n(y - s(22))} ${n(x - s(150))} ${n(y)}Z`;
  const flameX = x + s(200);
  const flameY = y - s(26);
  const flame = `M${n(flameX)} ${n(flameY)}C${n(flameX + s(26))} ${n(flameY - s(20))} ${n(flameX + s(14))} ${n(flameY - s(60))} ${n(flameX + s(2))} ${n(flameY - s(100))}C${n(flameX - s(20))} ${n(flameY - s(60))} ${n(flameX - s(28))} ${n(flameY - s(20))} ${n(flameX)} ${n(flameY)}Z`;
  return (
    `<path d="M${n(x - s(55))} ${n(y + s(62))}L${n(x - s(80))} ${n(y + s(125))}L${n(x + s(80))} ${n(y + s(125))}L${n(x + s(55))} ${n(y + s(62))}Z" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>` +
    `<path d="${ellipsePath(x, y + s(125), s(80), s(14))}" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>` +
    `<path d="${body}" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="1.2"/>` +
    `<path d="${ellipsePath(x - s(5), y - s(12), s(130), s(22))}" fill="${metal.dark}" opacity="0.75"/>` +
    `<circle cx="${n(flameX + s(2))}" cy="${n(flameY - s(40))}" r="${n(s(70))}" fill="#ffd873" opacity="0.18"/>` +
    `<path d="${flame}" fill="${PAINT.flame}"/>`
  );
}

export function diya(): Drawing {
  return {
    tilt: 6,
    draw(ctx) {
      return diyaAt(270, 300, ctx.rand.range(1.05, 1.15), ctx);
    },
  };
}
