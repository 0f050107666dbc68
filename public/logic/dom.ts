// The one DOM builder. It only ever sets text and attributes: data never becomes markup.

export type Child = Node | string | number | null | undefined | false;

export interface Attributes {
  class?: string;
  /** Listeners, e.g. { click: handler }. */
  on?: { [event: string]: (event: Event) => void };
  /** dataset entries (data-*). */
  data?: { [key: string]: string };
  [attribute: string]: string | number | boolean | undefined | Attributes['on'] | Attributes['data'];
}

/** Builds an element; string children become text nodes, never markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    if (name === 'on') {
      for (const [event, handler] of Object.entries(value as NonNullable<Attributes['on']>)) {
        element.addEventListener(event, handler);
      }
    } else if (name === 'data') {
      Object.assign(element.dataset, value as NonNullable<Attributes['data']>);
    } else if (name === 'class') {
      element.className = String(value);
    } else {
      element.setAttribute(name, value === true ? '' : String(value));
    }
  }
  element.append(...toNodes(children));
  return element;
}

function toNodes(children: Child[]): Node[] {
  const nodes: Node[] = [];
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    nodes.push(typeof child === 'string' || typeof child === 'number' ? document.createTextNode(String(child)) : child);
  }
  return nodes;
}

/** A fixed icon: an <i> with Font Awesome classes, e.g. icon('fas fa-heart'). */
export function icon(classes: string): HTMLElement {
  return el('i', { class: classes, 'aria-hidden': 'true' });
}

/** Replaces an element's children. */
export function setChildren(parent: Element, ...children: Child[]): void {
  parent.replaceChildren(...toNodes(children));
}

/** The element with this id; throws when the page lacks it (a page/markup mismatch is a bug). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing element #${id}`);
  return element as T;
}

/** The element with this id, or null. */
export function maybeById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
