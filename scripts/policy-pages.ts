// The policy pages' text, written by the shop as Markdown in policies/, goes into its page as the
// page is built. Markup written inside the Markdown is shown as text, never run.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { Marked } from 'marked';
import type { Plugin } from 'vite';

/** Where a policy page's text goes in its HTML. */
export const POLICY_MARK = '<!-- policy-text -->';

const markdown = new Marked({
  gfm: true,
  renderer: {
    // Raw HTML in the Markdown comes out as its text.
    html: ({ text }) => escapeHtml(text),
  },
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The Markdown as the HTML of the page's article. */
export function policyHtml(source: string): string {
  return markdown.parse(source, { async: false });
}

export function policyPages(folder: string): Plugin {
  return {
    name: 'policy-pages',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!html.includes(POLICY_MARK)) return html;
        const file = resolve(folder, `${basename(context.filename, '.html')}.md`);
        return html.replace(POLICY_MARK, policyHtml(readFileSync(file, 'utf8')));
      },
    },
  };
}
