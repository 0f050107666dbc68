// The "Size guide" beside a size control: what each size of its list measures inside, in a details
// element, which keyboards and screen readers open and close as a disclosure.
import { type SizeKind, sizeGuideRows } from '../../../common/sizes.ts';
import { el } from '../dom.ts';

const GUIDE: Readonly<Record<SizeKind, { caption: string; measure: string; hint: string }>> = {
  ring: {
    caption: 'Indian ring sizes',
    measure: 'Inner diameter',
    hint: 'Measure across the inside of a ring that fits you.',
  },
  bangle: {
    caption: 'Bangle and kada sizes',
    measure: 'Inner diameter',
    hint: 'Measure across the inside of a bangle that fits you.',
  },
};

export function sizeGuide(kind: SizeKind): HTMLDetailsElement {
  const guide = GUIDE[kind];
  return el(
    'details',
    { class: 'size-guide' },
    el('summary', {}, 'Size guide'),
    el('p', { class: 'size-guide-hint' }, guide.hint),
    // 35 ring sizes are longer than a phone's screen: the table scrolls in its own focusable box.
    el(
      'div',
      { class: 'size-guide-scroll', tabindex: '0', role: 'region', 'aria-label': guide.caption },
      el(
        'table',
        { class: 'size-guide-table' },
        el('caption', {}, guide.caption),
        el('thead', {}, el('tr', {}, el('th', { scope: 'col' }, 'Size'), el('th', { scope: 'col' }, guide.measure))),
        el(
          'tbody',
          {},
          ...sizeGuideRows(kind).map((row) =>
            el('tr', {}, el('th', { scope: 'row' }, row.size), el('td', {}, row.measure)),
          ),
        ),
      ),
    ),
  );
}
