import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CATEGORIES,
  customerStatusLook,
  getSubCategoryIcon,
  MAIN_CATEGORIES,
  PURITY_FILTER_ALL,
  PURITY_FILTER_GROUPS,
  PURITY_OPTIONS,
  purityOptionsFor,
  STAFF_FILTER_TABS,
  staffStatusRole,
  staffStatusText,
} from '../../common/vocabulary.ts';

// The lists written out once more by hand: any slip in the shared module shows here.
const EXPECTED_CATEGORIES: [name: string, icon: string, subCategories: string[]][] = [
  [
    'Gold Jewellery',
    '💍',
    [
      'Chain',
      'Finger Ring',
      'Earring',
      'Necklace',
      'Pendant',
      'Bangles',
      'Bracelet',
      'Chain Pendant Set',
      'Moti Items',
      'Mangalsutra',
      'Other',
    ],
  ],
  [
    'Silver Jewellery',
    '⚪',
    [
      'Chain',
      'Payal',
      'Bichiya',
      'Baby Bangles',
      'Gents Kada',
      'Gents Finger Ring',
      'Ladies Finger Rings',
      'Necklace',
      'Other',
    ],
  ],
  [
    'Diamond Jewellery',
    '💎',
    [
      'Earring',
      'Ladies Finger Ring',
      'Gents Finger Rings',
      'Bracelet',
      'Bangles',
      'Necklace',
      'Pendant',
      'Nosepins',
      'Other',
    ],
  ],
  ['Gold Coin', '🪙', ['22kt Gold Coin', '24kt Gold Coin', 'Other']],
  ['Silver Utensils', '\u{1F37D}\u{FE0F}', ['Plate', 'Glass', 'Bowl', 'Spoon', 'Lota', 'Other']],
];

const DIAMOND_PURITIES = [
  'Diamond',
  'Diamond + 18K Gold',
  'Diamond + 22K Gold',
  'Diamond + 24K Gold',
  'Diamond + Platinum',
];

describe('main categories', () => {
  it('are the five, in display order, with their icons and sub-categories', () => {
    expect(MAIN_CATEGORIES.map((category) => [category.name, category.icon, [...category.subCategories]])).toEqual(
      EXPECTED_CATEGORIES,
    );
  });

  it('have 11, 9, 9, 3 and 6 sub-categories', () => {
    expect(MAIN_CATEGORIES.map((category) => category.subCategories.length)).toEqual([11, 9, 9, 3, 6]);
  });

  it('keep the silver and diamond ring names apart, letter for letter', () => {
    expect(CATEGORIES['Silver Jewellery']).toContain('Gents Finger Ring');
    expect(CATEGORIES['Silver Jewellery']).toContain('Ladies Finger Rings');
    expect(CATEGORIES['Silver Jewellery']).not.toContain('Gents Finger Rings');
    expect(CATEGORIES['Silver Jewellery']).not.toContain('Ladies Finger Ring');
    expect(CATEGORIES['Diamond Jewellery']).toContain('Ladies Finger Ring');
    expect(CATEGORIES['Diamond Jewellery']).toContain('Gents Finger Rings');
    expect(CATEGORIES['Diamond Jewellery']).not.toContain('Ladies Finger Rings');
    expect(CATEGORIES['Diamond Jewellery']).not.toContain('Gents Finger Ring');
  });

  it('write the utensils icon with the emoji presentation selector', () => {
    expect([...(MAIN_CATEGORIES[4]?.icon ?? '')].map((char) => char.codePointAt(0))).toEqual([0x1f37d, 0xfe0f]);
  });

  it('are held by the back office as CATEGORIES, by main category', () => {
    expect(Object.entries(CATEGORIES).map(([name, subs]) => [name, [...subs]])).toEqual(
      EXPECTED_CATEGORIES.map(([name, , subs]) => [name, subs]),
    );
  });
});

describe('purity options of the product form', () => {
  it.each([
    ['Gold Jewellery', ['18K Gold', '22K Gold', '24K Gold']],
    ['Silver Jewellery', ['925 Silver', '999 Silver']],
    ['Diamond Jewellery', DIAMOND_PURITIES],
    ['Gold Coin', ['22K Gold', '24K Gold']],
    ['Silver Utensils', ['925 Silver', '999 Silver']],
  ])('%s offers %j', (mainCategory, options) => {
    expect(purityOptionsFor(mainCategory)).toEqual(options);
    expect(PURITY_OPTIONS[mainCategory]).toEqual(options);
  });

  it.each(['Gold', 'gold jewellery', 'Gold Jewellery ', '', 'constructor', 'toString', '__proto__'])(
    'none for %j',
    (name) => {
      expect(purityOptionsFor(name)).toEqual([]);
    },
  );

  it('names exactly the five main categories', () => {
    expect(Object.keys(PURITY_OPTIONS)).toEqual(EXPECTED_CATEGORIES.map(([name]) => name));
  });
});

describe("the catalogue's purity filter", () => {
  it('starts with "All Purity", then the Gold, Silver and Diamond groups', () => {
    expect(PURITY_FILTER_ALL).toBe('All Purity');
    expect(PURITY_FILTER_GROUPS.map((group) => [group.label, [...group.options]])).toEqual([
      ['Gold', ['18K Gold', '22K Gold', '24K Gold']],
      ['Silver', ['925 Silver', '999 Silver']],
      ['Diamond', DIAMOND_PURITIES],
    ]);
  });

  it('offers all ten purities, among them one "Gold Coin" does not carry', () => {
    const all = PURITY_FILTER_GROUPS.flatMap((group) => group.options);
    expect(new Set(all).size).toBe(10);
    expect(new Set(all)).toEqual(new Set(Object.values(PURITY_OPTIONS).flat()));
    expect(all).toContain('18K Gold');
    expect(purityOptionsFor('Gold Coin')).not.toContain('18K Gold');
  });
});

describe('sub-category icons', () => {
  it.each([
    ['Chain', '🔗'],
    ['Finger Ring', '💍'],
    ['Earring', '💎'],
    ['Necklace', '📿'],
    ['Pendant', '💠'],
    ['Bangles', '🟡'],
    ['Bracelet', '➰'],
    ['Payal', '👣'],
    ['Plate', '🍽️'],
    ['Glass', '🥛'],
    ['Bowl', '🍚'],
    ['Spoon', '🥄'],
    ['Lota', '🧪'],
    ['22kt Gold Coin', '🪙'],
    ['24kt Gold Coin', '🪙'],
    ['Nosepins', '💎'],
    ['Other', '⭐'],
  ])('%s shows %s', (subCategory, icon) => {
    expect(getSubCategoryIcon(subCategory)).toBe(icon);
  });

  it.each([
    'Chain Pendant Set',
    'Moti Items',
    'Mangalsutra',
    'Bichiya',
    'Baby Bangles',
    'Gents Kada',
    'Gents Finger Ring',
    'Ladies Finger Rings',
    'Ladies Finger Ring',
    'Gents Finger Rings',
    'chain',
    'Other ',
    '',
    'constructor',
    '__proto__',
  ])('%j shows the gem', (subCategory) => {
    expect(getSubCategoryIcon(subCategory)).toBe('💎');
  });

  it('are looked up by name alone: "Other" is the star under every main category, "Gold Coin" included', () => {
    for (const category of MAIN_CATEGORIES) expect(category.subCategories).toContain('Other');
    expect(getSubCategoryIcon(CATEGORIES['Gold Coin']?.[2] ?? '')).toBe('⭐');
  });
});

describe('inquiry statuses for staff', () => {
  it.each([
    ['pending', 'Pending', 'warning'],
    ['viewed', 'Viewed', 'info'],
    ['contacted', 'Contacted', 'success'],
    ['dismissed', 'Dismissed', 'danger'],
    ['archived', 'archived', 'secondary'],
    ['Pending', 'Pending', 'secondary'],
    ['constructor', 'constructor', 'secondary'],
  ])('%s reads %j with the role %s', (status, text, role) => {
    expect(staffStatusText(status)).toBe(text);
    expect(staffStatusRole(status)).toBe(role);
  });

  it('has the filter tabs All, Pending, Viewed, Contacted, Dismissed', () => {
    expect(STAFF_FILTER_TABS).toEqual([
      { key: 'all', label: 'All' },
      { key: 'pending', label: 'Pending' },
      { key: 'viewed', label: 'Viewed' },
      { key: 'contacted', label: 'Contacted' },
      { key: 'dismissed', label: 'Dismissed' },
    ]);
  });
});

describe('inquiry statuses for customers', () => {
  it.each([
    ['pending', 'Pending Review', 'status-pending', 'fas fa-clock', null],
    [
      'viewed',
      'Viewed',
      'status-processing',
      'fas fa-eye',
      'Our team has viewed your inquiry and will contact you soon!',
    ],
    [
      'contacted',
      'Contacted',
      'status-contacted',
      'fas fa-phone',
      'Our team has contacted you regarding this inquiry.',
    ],
    [
      'dismissed',
      'Dismissed',
      'status-cancelled',
      'fas fa-circle-xmark',
      'This inquiry has been closed. Please contact us for more information.',
    ],
    ['on-hold', 'on-hold', 'status-pending', 'fas fa-circle-question', null],
    ['hasOwnProperty', 'hasOwnProperty', 'status-pending', 'fas fa-circle-question', null],
  ])('%s reads %j', (status, text, className, icon, message) => {
    expect(customerStatusLook(status)).toEqual({ text, className, icon, message });
  });

  it('names icons that the bundled Font Awesome draws', () => {
    const css = readFileSync(
      new URL('../../node_modules/@fortawesome/fontawesome-free/css/all.css', import.meta.url),
      'utf8',
    );
    for (const status of ['pending', 'viewed', 'contacted', 'dismissed', 'unknown']) {
      const iconClass =
        customerStatusLook(status)
          .icon.split(' ')
          .find((name) => name !== 'fas') ?? '';
      expect(css, iconClass).toMatch(new RegExp(`\\.${iconClass}\\s*\\{`));
    }
  });
});
