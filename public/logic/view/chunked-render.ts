// Long grids are drawn in pieces: the first screenful at once, the rest in the following tasks, so
// a keystroke or a listing of thousands of products shows its first cards without waiting for all.

export const FIRST_CHUNK = 36;
export const LATER_CHUNK = 240;

/** Replaces the grid's children by one node per item; stops adding when `current()` turns false. */
export function renderInChunks<T>(
  grid: HTMLElement,
  items: readonly T[],
  make: (item: T) => Node,
  current: () => boolean,
): void {
  grid.replaceChildren(...items.slice(0, FIRST_CHUNK).map(make));
  let next = FIRST_CHUNK;
  const addMore = () => {
    if (!current() || next >= items.length) return;
    const piece = document.createDocumentFragment();
    for (const item of items.slice(next, next + LATER_CHUNK)) piece.append(make(item));
    grid.append(piece);
    next += LATER_CHUNK;
    window.setTimeout(addMore, 0);
  };
  if (next < items.length) window.setTimeout(addMore, 0);
}
