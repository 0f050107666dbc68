// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CATALOGUE_CARD, FAVORITE_CARD, HOME_CARD, productCard } from '../../../public/logic/catalogue/product-card.ts';
import { readProduct } from '../../../public/logic/data/product-reader.ts';
import { pictureWithFallback } from '../../../public/logic/view/picture.ts';

const ring = readProduct('ring', {
  styleId: 'QV-7',
  name: 'Band <b>',
  mainCategory: 'Gold Jewellery',
  subCategory: 'Finger Ring',
  purity: '22K Gold',
  weight: 4.5,
});

const texts = (card: HTMLElement, selector: string) =>
  [...card.querySelectorAll(selector)].map((node) => node.textContent?.trim());
const actions = (card: HTMLElement) =>
  [...card.querySelectorAll<HTMLElement>('[data-action]')].map((b) => b.dataset.action);

describe('one product card, a look per grid', () => {
  it.each([
    [
      'catalogue',
      CATALOGUE_CARD,
      'product-card',
      ['22K Gold', 'Finger Ring'],
      ['QV-7'],
      ['favorite', 'details', 'cart'],
    ],
    ['home', HOME_CARD, 'product-card home-card', ['22K Gold'], [], ['favorite', 'cart']],
    ['favourites', FAVORITE_CARD, 'product-card favorite-card', ['22K Gold'], [], ['remove', 'cart']],
  ])('%s', (_page, look, className, badges, styleLine, buttons) => {
    const card = productCard(ring, look, true);
    expect(card.className).toBe(className);
    expect(card.dataset.id).toBe('ring');
    expect(texts(card, '.product-badge')).toEqual(badges);
    expect(texts(card, '.product-style-id')).toEqual(styleLine);
    expect(actions(card)).toEqual(buttons);
    // Data is text, never markup.
    expect(card.querySelector('.product-name')?.textContent).toBe('Band <b>');
    expect(card.querySelector('b')).toBeNull();
  });

  it('the home card links to the catalogue instead of opening a window', () => {
    const link = productCard(ring, HOME_CARD).querySelector('a.btn-view');
    expect(link?.getAttribute('href')).toBe('/products');
  });

  it('a catalogue card without a style number has no style line; its category badge falls back to the main category', () => {
    const plain = readProduct('p', { name: 'Coin', mainCategory: 'Gold Coin', purity: '24K Gold', weight: 8 });
    const card = productCard(plain, CATALOGUE_CARD);
    expect(card.querySelector('.product-style-id')).toBeNull();
    expect(texts(card, '.category-badge')).toEqual(['Gold Coin']);
  });

  it('the heart shows the favourite state', () => {
    expect(productCard(ring, CATALOGUE_CARD, true).querySelector('.btn-quick-fav')?.getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(productCard(ring, CATALOGUE_CARD, false).querySelector('.btn-quick-fav')?.getAttribute('aria-pressed')).toBe(
      'false',
    );
  });
});

describe('picture with fallback', () => {
  const place = { sizes: '64px', size: 400 };
  const only = (imageURL: string) => ({ imageURL, thumbURL: '' });

  it('a missing address starts on the fallback', () => {
    expect(pictureWithFallback(only(''), 'Ring', place, '/placeholder/400').getAttribute('src')).toBe(
      '/placeholder/400',
    );
  });

  it('a broken address turns to the fallback', () => {
    const picture = pictureWithFallback(only('/images/gone.jpg'), 'Ring', place, '/placeholder/400');
    expect(picture.getAttribute('src')).toBe('/images/gone.jpg');
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('/placeholder/400');
  });

  it.each([
    [
      'with a card size: both by width',
      { imageURL: '/i/a.webp', thumbURL: '/i/a-800.webp' },
      '/i/a-800.webp 800w, /i/a.webp 1600w',
    ],
    ['an older document: the large one alone', { imageURL: '/i/a.jpg', thumbURL: '' }, null],
    ['a card size without a large one: the fallback alone', { imageURL: '', thumbURL: '/i/a-800.webp' }, null],
    ['an address with a space cannot be a candidate', { imageURL: '/i/a b.jpg', thumbURL: '/i/a-800.webp' }, null],
  ])('%s', (_, sources, srcset) => {
    const picture = pictureWithFallback(sources, 'Ring', place, '/placeholder/400');
    expect(picture.getAttribute('srcset')).toBe(srcset);
    expect(picture.getAttribute('sizes')).toBe(srcset ? '64px' : null);
    expect(picture.getAttribute('src')).toBe(sources.imageURL || '/placeholder/400');
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['400', '400']);
  });

  it('a broken card size falls back to the large picture, and that to the placeholder', () => {
    const picture = pictureWithFallback(
      { imageURL: '/i/a.webp', thumbURL: '/i/gone-800.webp' },
      'Ring',
      place,
      '/placeholder/400',
    );
    picture.dispatchEvent(new Event('error'));
    expect(picture.hasAttribute('srcset')).toBe(false);
    expect(picture.getAttribute('src')).toBe('/i/a.webp');
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('/placeholder/400');
  });
});

describe('card pictures in each place', () => {
  const withSizes = readProduct('ring', { name: 'Band', weight: 1, imageURL: '/i/a.webp', thumbURL: '/i/a-800.webp' });

  const phone = '(max-width: 512px) calc(100vw - 32px), (max-width: 768px) 480px';
  it.each([
    ['catalogue', CATALOGUE_CARD, `${phone}, (max-width: 992px) 300px, 356px`],
    [
      'home',
      HOME_CARD,
      `${phone}, (max-width: 992px) calc(50vw - 34px), (max-width: 1063px) calc(50vw - 38px), (max-width: 1280px) calc(33.34vw - 34px), 392px`,
    ],
    ['favourites', FAVORITE_CARD, `${phone}, (max-width: 992px) 300px, 356px`],
  ])('the %s card offers the card size with the widths of its grid', (_, look, sizes) => {
    const picture = productCard(withSizes, look, false).querySelector('img');
    expect(picture?.getAttribute('srcset')).toBe('/i/a-800.webp 800w, /i/a.webp 1600w');
    expect(picture?.getAttribute('sizes')).toBe(sizes);
  });
});
