// The icon style sheet holds exactly the icons the pages name, drawn from the right family; a page
// naming an icon the sheet lacks would show an empty box.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  iconStyles,
  iconUses,
  iconUsesUnder,
  PAGE_SOURCES,
  readIconSvg,
  svgDataUrl,
} from '../../scripts/icon-styles.ts';

const PUBLIC = resolve(import.meta.dirname, '../../public');

describe('icon names in the sources', () => {
  test.each([
    ["icon('fas fa-spinner fa-spin')", [{ family: 'solid', name: 'spinner' }]],
    [
      "icon(isFavorite ? 'fas fa-heart' : 'far fa-heart')",
      [
        { family: 'solid', name: 'heart' },
        { family: 'regular', name: 'heart' },
      ],
    ],
    ['<i class="fab fa-whatsapp" aria-hidden="true"></i>', [{ family: 'brands', name: 'whatsapp' }]],
    ["eye.classList.toggle('fa-eye-slash', reveal)", [{ family: 'solid', name: 'eye-slash' }]],
    ["icon('fas fa-search search-icon')", [{ family: 'solid', name: 'search' }]],
    ["const page = 'favorites-section'; el('p', {}, 'no icon here')", []],
  ])('%s', (source, expected) => {
    expect(iconUses(source)).toEqual(expected);
  });
});

describe('the sheet', () => {
  const uses = iconUsesUnder(PAGE_SOURCES);

  test('public/theme/icons.css is what scripts/make-icon-styles.ts writes now (run it after naming a new icon)', () => {
    expect(readFileSync(resolve(PUBLIC, 'theme/icons.css'), 'utf8')).toBe(iconStyles(uses));
  });

  test('every icon the pages name exists in its family', () => {
    expect(uses.length).toBeGreaterThan(20);
    for (const use of uses) expect(() => readIconSvg(use.family, use.name)).not.toThrow();
  });

  test('the regular heart outranks the solid one only where the regular family is asked for', () => {
    const css = iconStyles(uses);
    const rule = (selector: string) => css.slice(css.indexOf(`\n${selector} {`)).split('}')[0] ?? '';
    expect(rule('.far.fa-heart, .fa-regular.fa-heart')).toContain(svgDataUrl(readIconSvg('regular', 'heart')));
    expect(rule('.fa-heart')).toContain(svgDataUrl(readIconSvg('solid', 'heart')));
  });
});

test('an SVG becomes a data address that CSS reads whole', () => {
  const url = svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><!--! licence --><path fill="currentColor" d="M0 0h10v10z"/><text>50% #1</text></svg>',
  );
  expect(url).toBe(
    "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 10'%3E%3Cpath d='M0 0h10v10z'/%3E%3Ctext%3E50%25 %231%3C/text%3E%3C/svg%3E\")",
  );
});
