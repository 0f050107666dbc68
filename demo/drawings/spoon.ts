// A silver spoon lying on the slant: an oval bowl and a shaped handle.
import { type Drawing, PAINT } from './drawing.ts';
import { ellipsePath, n, rotation } from './svg.ts';

export type SpoonStyle = 'baby' | 'pooja';

export function spoon(style: SpoonStyle): Drawing {
  return {
    tilt: 12,
    draw(ctx) {
      const { rand, metal } = ctx;
      const pooja = style === 'pooja';
      const bowlRx = pooja ? 44 : 62;
      const bowlRy = pooja ? 44 : 84;
      const bowlY = pooja ? 130 : 150;
      const end = 520;
      const neck = bowlY + bowlRy - 6;
      const handle = pooja
        ? `M292 ${n(neck)}L295 ${n(end - 50)}L305 ${n(end - 50)}L308 ${n(neck)}Z`
        : `M291 ${n(neck)}C289 ${n(neck + 120)} 280 ${n(end - 120)} 275 ${n(end - 60)}C270 ${n(end)} 330 ${n(end)} 325 ${n(end - 60)}C320 ${n(end - 120)} 311 ${n(neck + 120)} 309 ${n(neck)}Z`;
      const finial = pooja
        ? `<circle cx="300" cy="${n(end - 44)}" r="17" fill="${PAINT.metalDome}" stroke="${metal.deep}"/><path d="M300 ${n(end - 96)}C316 ${n(end - 80)} 316 ${n(end - 66)} 300 ${n(end - 58)}C284 ${n(end - 66)} 284 ${n(end - 80)} 300 ${n(end - 96)}Z" fill="${PAINT.metalDome}" stroke="${metal.deep}"/>`
        : `<path d="${ellipsePath(300, end - 55, 14, 20)}" fill="none" stroke="${metal.dark}" stroke-width="2"/>`;
      return (
        `<g transform="${rotation(rand.range(28, 40) * (rand.chance(0.5) ? 1 : -1), 300, 320)} translate(0 -10)">` +
        `<path d="${handle}" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="1.2"/>` +
        finial +
        `<path d="${ellipsePath(300, bowlY, bowlRx, bowlRy)}" fill="${PAINT.metal}" stroke="${metal.deep}" stroke-width="1.2"/>` +
        `<path d="${ellipsePath(300, bowlY + 4, bowlRx - 8, bowlRy - 10)}" fill="${PAINT.metalDome}" opacity="0.85"/>` +
        `<ellipse cx="${n(300 - bowlRx * 0.3)}" cy="${n(bowlY - bowlRy * 0.3)}" rx="${n(bowlRx * 0.18)}" ry="${n(bowlRy * 0.3)}" fill="#ffffff" opacity="0.5"/>` +
        '</g>'
      );
    },
  };
}
