// Functions that run inside the page, in any engine: each is self-contained (no imports, no helpers
// from outside its body), since the engine sends its source text to the page.

/** What the road points at: a control by the name a person reads, a field by its label, or markup. */
export type Target =
  | { button: string; in?: Scope }
  | { link: string; in?: Scope }
  | { field: string; in?: Scope }
  | { css: string; text?: string; in?: Scope };

/** The container a target lies in: the first visible match of `css` that shows `text`. */
export interface Scope {
  css: string;
  text?: string;
}

/** The first visible element the target names (and, when asked, not disabled), or null. */
export function findTarget(target: Target, enabledOnly = false): Element | null {
  const norm = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
  const visible = (element: Element) => {
    if (element.getClientRects().length === 0) return false;
    if (enabledOnly && (element as HTMLButtonElement).disabled) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const shows = (element: Element, text: string | undefined) =>
    text === undefined || norm(element.textContent).includes(norm(text));
  let root: ParentNode = document;
  if (target.in) {
    const scope = target.in;
    const found = [...document.querySelectorAll(scope.css)].find((box) => visible(box) && shows(box, scope.text));
    if (!found) return null;
    root = found;
  }
  const all = (css: string) => [...root.querySelectorAll(css)].filter(visible);
  if ('button' in target || 'link' in target) {
    const name = norm('button' in target ? target.button : target.link);
    const css = 'button' in target ? 'button, [role="button"], input[type="submit"]' : 'a[href]';
    const named = (element: Element) => {
      const label = element.getAttribute('aria-label');
      return norm(label ?? element.textContent) === name || norm(element.textContent) === name;
    };
    return all(css).find(named) ?? null;
  }
  if ('field' in target) {
    const name = norm(target.field);
    const labelled = all('input, select, textarea').find(
      (control) => norm(control.getAttribute('aria-label')) === name,
    );
    if (labelled) return labelled;
    for (const label of all('label')) {
      if (!norm(label.textContent).startsWith(name)) continue;
      const control = (label as HTMLLabelElement).control;
      if (control) return control;
    }
    return null;
  }
  return all(target.css).find((element) => shows(element, target.text)) ?? null;
}

/** The page's text as a person reads it, whitespace folded. */
export function pageText(): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the text shown, without hidden parts, is the point
  return (document.body?.innerText ?? '').replace(/\s+/g, ' ');
}

/** Elements that reach past the right edge of the page, named by tag, id and class; empty when none. */
export function overflow(): string[] {
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth <= width) return [];
  const names: string[] = [];
  for (const element of document.body.querySelectorAll('*')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.right <= width + 1) continue;
    const parent = element.parentElement?.getBoundingClientRect();
    // Name only the outermost culprits, not each of their children.
    if (parent && parent.right > width + 1) continue;
    const id = element.id ? `#${element.id}` : '';
    const classes =
      typeof element.className === 'string' && element.className ? `.${element.className.split(/\s+/).join('.')}` : '';
    names.push(`${element.tagName.toLowerCase()}${id}${classes} reaches ${Math.round(box.right)}px of ${width}px`);
  }
  return names.length > 0 ? names : [`the page is ${document.documentElement.scrollWidth}px wide, ${width}px shown`];
}
