// A lota: a round-bellied pot with a narrow neck and a flared lip, as used for water in worship.
import { type Drawing, PAINT } from './drawing.ts';
import { dotRing } from './motifs.ts';
import { ellipsePath, n } from './svg.ts';

export function lota(): Drawing {
  return {
    tilt: 5,
    draw(ctx) {
      const { rand, metal } = ctx;
      const belly = rand.range(150, 162);
      const lip = rand.range(80, 88);
      const neck = lip * 0.62;
      const top = 105;
      const neckY = 175;
      const bellyY = 335;
      const base = 470;
      const foot = belly * 0.5;
      const half = (sign: 1 | -1): string =>
        `C${n(300 + sign * lip * 0.9)} ${n(top + 30)} ${n(300 + sign * neck)} ${n(neckY - 25)} ${n(300 + sign * neck)} ${n(neckY)}` +
        `C${n(300 + sign * neck)} ${n(neckY + 40)} ${n(300 + sign * belly)} ${n(bellyY - 110)} ${n(300 + sign * belly)} ${n(bellyY)}` +
        `C${n(300 + sign * belly)} ${n(bellyY + 80)} ${n(300 + sign * foot * 1.3)} ${n(base - 15)} ${n(300 + sign * foot)} ${n(base)}`;
      const body = `M${n(300 - lip)} ${n(top)}${half(-1)}L${n(300 + foot)} ${n(base)}`;
      const right = `C${n(300 + foot * 1.3)} ${n(base - 15)} ${n(300 + belly)} ${n(bellyY + 80)} ${n(300 + belly)} ${n(bellyY)}C${n(300 + belly)} ${n(bellyY - 110)} ${n(300 + neck)} ${n(neckY + 40)} ${n(300 + neck)} ${n(neckY)}C${n(300 + neck)} ${n(neckY - 25)} ${n(300 + lip * 0.9)} ${n(top + 30)} ${n(300 + lip)} ${n(top)}Z`;
      const outline = body + right;
      const clip = ctx.uid('lota');
      return (
        `<path d="${ellipsePath(300, base, foot, 14)}" fill="${PAINT.metalAcross}" stroke="${metal.deep}"/>` +
        `<path d="${outline}" fill="${PAINT.metalAcross}" stroke="${metal.deep}" stroke-width="1.2"/>` +
        `<clipPath id="${clip}"><path d="${outline}"/></clipPath><g clip-path="url(#${clip})">` +
        dotRing(300, bellyY - 70, belly * 0.9, 26, 60, 2.8, metal.deep) +
        `<path d="M${n(300 - belly)} ${n(bellyY + 5)}Q300 ${n(bellyY + 50)} ${n(300 + belly)} ${n(bellyY + 5)}" fill="none" stroke="${metal.deep}" stroke-width="2"/>` +
        '</g>' +
        `<path d="${ellipsePath(300, top, lip, 18)}" fill="${PAINT.metalDown}" stroke="${metal.deep}" stroke-width="1.2"/>` +
        `<path d="${ellipsePath(300, top + 2, lip - 12, 11)}" fill="${metal.deep}"/>`
      );
    },
  };
}
