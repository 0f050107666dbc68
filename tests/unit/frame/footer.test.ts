// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../public/logic/backend/settings.ts';
import { buildFooter } from '../../../public/logic/frame/footer.ts';

const unset = { ...settings.social };
afterEach(() => Object.assign(settings.social, unset));

const socialLinks = (footer: HTMLElement) =>
  [...footer.querySelectorAll<HTMLAnchorElement>('.social-links a')].map((link) => [
    link.getAttribute('aria-label'),
    link.getAttribute('href'),
  ]);

describe('footer', () => {
  it('has the sections its "About Us" and "Contact" links lead to', () => {
    const footer = buildFooter('index');
    for (const fragment of ['about', 'contact']) {
      expect(footer.querySelector(`a[href="#${fragment}"]`)).not.toBeNull();
      expect(footer.querySelector(`#${fragment}`)?.tagName).toBe('SECTION');
    }
  });

  it.each([
    ['none set', {}, [['WhatsApp', 'https://wa.me/']]],
    [
      'Instagram only',
      { instagram: 'https://instagram.com/quorvane' },
      [
        ['Instagram', 'https://instagram.com/quorvane'],
        ['WhatsApp', 'https://wa.me/'],
      ],
    ],
    [
      'all three',
      { facebook: 'https://facebook.com/q', instagram: 'https://instagram.com/q', twitter: 'https://x.com/q' },
      [
        ['Facebook', 'https://facebook.com/q'],
        ['Instagram', 'https://instagram.com/q'],
        ['Twitter', 'https://x.com/q'],
        ['WhatsApp', 'https://wa.me/'],
      ],
    ],
  ])('links the social pages the settings name (%s), and no other', (_name, social, expected) => {
    Object.assign(settings.social, social);
    const links = socialLinks(buildFooter('products'));
    expect(links.map(([label]) => label)).toEqual(expected.map(([label]) => label));
    for (const [index, [, href]] of links.entries()) expect(href?.startsWith(expected[index]?.[1] ?? '?')).toBe(true);
  });
});
