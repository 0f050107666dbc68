import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { POLICY_PAGES } from '../../public/logic/frame/pages.ts';
import { POLICY_MARK, policyHtml } from '../../scripts/policy-pages.ts';

const REPOSITORY = resolve(import.meta.dirname, '../..');

describe('policyHtml', () => {
  it.each([
    ['## Contact\n\nWrite to us.', '<h2>Contact</h2>\n<p>Write to us.</p>\n'],
    ['- one\n- two', '<ul>\n<li>one</li>\n<li>two</li>\n</ul>\n'],
    ['> **Sample** text', '<blockquote>\n<p><strong>Sample</strong> text</p>\n</blockquote>\n'],
    // Markup written into the shop's text is shown as text, whether a block or inline.
    ['<script>alert(1)</script>', '&#60;script&#62;alert(1)&#60;/script&#62;'],
    ['Call <img src=x onerror=alert(1)> us', '<p>Call &#60;img src=x onerror=alert(1)&#62; us</p>\n'],
  ])('%j', (source, html) => {
    expect(policyHtml(source)).toBe(html);
  });
});

describe("the shop's policy texts", () => {
  it.each(POLICY_PAGES)('%s has a page with its mark and a text that says it is a sample to replace', (page) => {
    expect(readFileSync(resolve(REPOSITORY, `public/${page}.html`), 'utf8')).toContain(POLICY_MARK);
    const html = policyHtml(readFileSync(resolve(REPOSITORY, `policies/${page}.md`), 'utf8'));
    expect(html).toMatch(/^<blockquote>\n<p><strong>Sample text — replace before opening the shop\.<\/strong>/);
    expect(html).toContain('<h2>Contact</h2>');
  });

  it('names what is stored and why, how to have it deleted, and whom to write to', () => {
    const html = policyHtml(readFileSync(resolve(REPOSITORY, 'policies/privacy.md'), 'utf8'));
    for (const heading of ['What we store and why', 'How long we keep it', 'Your choices', 'Contact'])
      expect(html).toContain(`<h2>${heading}</h2>`);
    expect(html).toMatch(/deleted/);
  });
});
