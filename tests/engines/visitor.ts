// A person at one engine's window: finds what the road names by its text, waits on what the page
// shows (bounded, never a fixed sleep), acts through the engine, and checks every page's width.
import type { Engine, Handle, PageFunction } from './engine.ts';
import { findTarget, overflow, pageText, type Target } from './page-scripts.ts';

const WAIT_MS = 10_000;
const POLL_MS = 50;

export class Visitor {
  /** Overflows met so far, one line per page and culprit. */
  readonly overflows: string[] = [];

  constructor(
    readonly engine: Engine,
    readonly origin: string,
    /** Resolves when the page has its reads: before the visitor leaves it. */
    private readonly settled: () => Promise<void> = async () => {},
  ) {}

  /** Polls `check` until it answers something other than undefined, or fails naming `what`. */
  async until<T>(what: string, check: () => Promise<T | undefined>, timeout = WAIT_MS): Promise<T> {
    const end = Date.now() + timeout;
    let lastError: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value !== undefined) return value;
      } catch (error) {
        // A navigation may tear the page away under the check; the next round reads the new page.
        lastError = error;
      }
      if (Date.now() > end) {
        const cause = lastError ? ` (last error: ${String(lastError)})` : '';
        throw new Error(`${this.engine.label}: waited ${timeout} ms for ${what} on ${await this.path()}${cause}`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  async open(path: string): Promise<void> {
    await this.settled();
    await this.engine.goto(new URL(path, this.origin).href);
  }

  async path(): Promise<string> {
    try {
      const url = new URL(await this.engine.url());
      return `${url.pathname}${url.search}`;
    } catch {
      return '(unknown page)';
    }
  }

  /** Waits until the address's path (and query) matches. */
  async reach(path: RegExp): Promise<void> {
    await this.until(`the address ${path}`, async () => (path.test(await this.path()) ? true : undefined));
  }

  async find(target: Target, enabledOnly = false): Promise<Handle> {
    return this.until(`${describe(target)}`, async () => {
      const found = await this.engine.element(findTarget as PageFunction<Element | null>, target, enabledOnly);
      return found ?? undefined;
    });
  }

  async click(target: Target): Promise<void> {
    if ('link' in target) await this.settled();
    await this.engine.click(await this.reachFor(target));
  }

  /** Finds a control and brings it to the middle of the window, clear of bars fixed at its edges, as a person scrolls first. */
  private async reachFor(target: Target): Promise<Handle> {
    const element = await this.find(target, true);
    await this.engine.run(
      (element: Element) => element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' }),
      element,
    );
    return element;
  }

  async fill(target: Target, text: string): Promise<void> {
    const field = await this.reachFor(target);
    await this.engine.fill(field, text);
    await this.until(`${describe(target)} to hold "${text}"`, async () =>
      (await this.engine.run((field: HTMLInputElement) => field.value, field)) === text ? true : undefined,
    );
  }

  async fillAll(fields: Record<string, string>): Promise<void> {
    for (const [label, text] of Object.entries(fields)) await this.fill({ field: label }, text);
  }

  async submitWithEnter(target: Target, text: string): Promise<void> {
    const field = await this.reachFor(target);
    await this.engine.fill(field, text);
    await this.engine.pressEnter(field);
  }

  /** Picks the (first) option showing `text` in a select, as a person choosing from its list. */
  async choose(target: Target, text: string): Promise<void> {
    await this.until(`the option "${text}" in ${describe(target)}`, async () => {
      const select = await this.find(target, true);
      const chosen = await this.engine.run(
        (select: HTMLSelectElement, text: string) => {
          const option = [...select.options].find((item) => item.text.replace(/\s+/g, ' ').includes(text));
          if (!option) return false;
          select.value = option.value;
          select.dispatchEvent(new Event('input', { bubbles: true }));
          select.dispatchEvent(new Event('change', { bubbles: true }));
          return true;
        },
        select,
        text,
      );
      return chosen ? true : undefined;
    });
  }

  /** Waits until the page shows `text`, or the first visible match of `css` does. */
  async see(text: string, css?: string): Promise<void> {
    if (css) {
      await this.find({ css, text });
      return;
    }
    const wanted = text.replace(/\s+/g, ' ');
    await this.until(`the text "${text}"`, async () =>
      (await this.engine.run(pageText)).includes(wanted) ? true : undefined,
    );
  }

  /** Waits until a header count reads `value` (on a narrow screen it may sit inside the closed menu). */
  async count(css: string, value: string): Promise<void> {
    await this.until(`${css} to read ${value}`, async () =>
      (await this.engine.run((css: string) => document.querySelector(css)?.textContent?.trim(), css)) === value
        ? true
        : undefined,
    );
  }

  /** Waits until no visible element matches the target. */
  async gone(target: Target): Promise<void> {
    await this.until(`${describe(target)} to go`, async () =>
      (await this.engine.element(findTarget as PageFunction<Element | null>, target, false)) === null
        ? true
        : undefined,
    );
  }

  async read<T>(fn: PageFunction<T>, ...args: unknown[]): Promise<Awaited<T>> {
    return this.engine.run(fn, ...args);
  }

  /** Records any part of the page that reaches past its right edge. */
  async checkWidth(): Promise<void> {
    const found = await this.engine.run(overflow);
    const where = await this.path();
    for (const line of found) this.overflows.push(`${where}: ${line}`);
  }
}

export function describe(target: Target): string {
  const scope = target.in ? ` in ${target.in.css}${target.in.text ? ` showing "${target.in.text}"` : ''}` : '';
  if ('button' in target) return `the button "${target.button}"${scope}`;
  if ('link' in target) return `the link "${target.link}"${scope}`;
  if ('field' in target) return `the field "${target.field}"${scope}`;
  return `${target.css}${target.text ? ` showing "${target.text}"` : ''}${scope}`;
}
