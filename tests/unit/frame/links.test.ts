import { describe, expect, it } from 'vitest';
import { CHAT_MESSAGE, chatHref, mapHref, telHref } from '../../../public/logic/frame/chat-links.ts';
import { searchTerm } from '../../../public/logic/frame/global-search.ts';
import { pageHref } from '../../../public/logic/view/navigation.ts';

describe('chat, map and telephone links', () => {
  it('addresses the chat number with the prepared message under "text"', () => {
    const url = new URL(chatHref('+91 98765-43210'));
    expect(url.origin + url.pathname).toBe('https://wa.me/919876543210');
    expect(url.searchParams.get('text')).toBe(CHAT_MESSAGE);
    expect(chatHref('919876543210')).toContain(`text=${encodeURIComponent(CHAT_MESSAGE)}`);
  });

  it('puts the map position under "q" as latitude,longitude', () => {
    expect(mapHref('19.0760, 72.8777')).toBe('https://www.google.com/maps?q=19.0760,72.8777');
  });

  it('dials the written number without spaces', () => {
    expect(telHref('+91 98765 43210')).toBe('tel:+919876543210');
  });
});

describe('global search', () => {
  it.each([
    ['  gold chain  ', '/products?search=gold%20chain'],
    ['a&b=c#d', '/products?search=a%26b%3Dc%23d'],
    ["ok-_.!~*'()", "/products?search=ok-_.!~*'()"],
    ['हार', '/products?search=%E0%A4%B9%E0%A4%BE%E0%A4%B0'],
  ])('%j', (typed, href) => {
    const term = searchTerm(typed);
    expect(term).not.toBeNull();
    expect(pageHref('products', { search: term ?? '' })).toBe(href);
  });

  it.each(['', '   ', '\t\n'])('blank %j searches nothing', (typed) => {
    expect(searchTerm(typed)).toBeNull();
  });
});
