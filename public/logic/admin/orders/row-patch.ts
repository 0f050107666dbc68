// Brings a drawn table to a new list of items with as few DOM changes as it takes: unchanged rows stay
// (and keep their focus), changed ones are drawn again, new ones are put in their places and the rest
// are taken out. holdingRowOnScreen keeps the first row on screen where it was, whatever came in above
// it; the table opts out of the browser's own scroll anchoring, which not every browser has, for this.

/** The first kept row that reaches into the viewport, and where its top is. */
function rowOnScreen(rows: Iterable<HTMLTableRowElement>): { row: HTMLTableRowElement; top: number } | null {
  for (const row of rows) {
    const box = row.getBoundingClientRect();
    if (box.bottom > 0) return { row, top: box.top };
  }
  return null;
}

export interface Keyed {
  id: string;
}

export function patchRows<T extends Keyed>(
  body: HTMLElement,
  items: readonly T[],
  row: (item: T) => HTMLTableRowElement,
  unchanged: (item: T) => boolean,
): void {
  const byId = new Map(items.map((item) => [item.id, item]));
  const kept = new Map<string, HTMLTableRowElement>();
  const going: Element[] = [];
  for (const child of body.children) {
    const id = child instanceof HTMLTableRowElement ? child.dataset.id : undefined;
    const item = id === undefined ? undefined : byId.get(id);
    // Message rows ("No inquiries found"), rows no longer listed and changed rows go.
    if (id !== undefined && item !== undefined && unchanged(item)) kept.set(id, child as HTMLTableRowElement);
    else going.push(child);
  }
  for (const child of going) child.remove();
  items.forEach((item, index) => {
    const placed = kept.get(item.id) ?? row(item);
    const here = body.children[index];
    if (here !== placed) body.insertBefore(placed, here ?? null);
  });
}

/**
 * Runs the change so that the first row on screen that `stays` is where it was on screen afterwards,
 * whatever the change put in or took out above it.
 */
export function holdingRowOnScreen(body: HTMLElement, stays: (id: string) => boolean, change: () => void): void {
  const candidates = [...body.children].filter(
    (row): row is HTMLTableRowElement =>
      row instanceof HTMLTableRowElement && row.dataset.id !== undefined && stays(row.dataset.id),
  );
  const anchor = rowOnScreen(candidates);
  change();
  if (anchor?.row.isConnected) {
    const moved = anchor.row.getBoundingClientRect().top - anchor.top;
    // At once: the page scrolls smoothly by default, and the row must not be seen to move.
    if (moved !== 0) window.scrollBy({ top: moved, behavior: 'instant' });
  }
}
